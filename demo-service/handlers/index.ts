// Every handler module of the stand-in service, one import each.
import './update.ts'
import './account.ts'
import './accounts.ts'
import './login.ts'
