// The update check at start-up: no token; answers the newest version, which a
// test hook may change until the next reset.

import { defineHandlers, fail, ok, str } from '../registry.ts'

export default defineHandlers((api) => {
  api.get(
    'v1/api/update/update',
    ({ db, params }) => {
      if (str(params.appid) === '') return fail('缺少参数appid')
      return ok({ ...db.update })
    },
    { auth: false },
  )
})
