// Every handler module of the stand-in service, one import each.
import './update.ts'
import './account.ts'
import './accounts.ts'
import './login.ts'
import './dashboards.ts'
import './placement.ts'
import './devices.ts'
import './statistics.ts'
