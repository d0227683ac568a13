// Every controller module registers its own `/api/<Controller>/<action>`
// routes; app.ts mounts all exports of this file under /api.
// Adding a controller is one line here.
//
// This file is not called index.ts: on case-insensitive file systems
// (macOS, Windows) it would be the same file as the Index controller.
export { default as Index } from './Index.ts'
export { default as Sms } from './Sms.ts'
export { default as EngineerLogin } from './EngineerLogin.ts'
export { default as EngineerRegister } from './EngineerRegister.ts'
export { default as Engineer } from './Engineer.ts'
export { default as EngineerMessage } from './EngineerMessage.ts'
export { default as UploadFile } from './UploadFile.ts'
export { default as Common } from './Common.ts'
export { default as FaceVendor } from './FaceVendor.ts'
export { default as ServiceProject } from './ServiceProject.ts'
export { default as EngineerOrder } from './EngineerOrder.ts'

// The engineer centre: routes under the Engineer and EngineerOrder paths that
// live in modules of their own, and the agreements.
export { default as EngineerOrderStatistics } from './statistics.ts'
export { default as EngineerOrderEvaluations } from './evaluations.ts'
export { default as EngineerCommission } from './commission.ts'
export { default as EngineerCancelAccount } from './cancelAccount.ts'
export { default as Agreement } from './Agreement.ts'
export { default as Overt } from './Overt.ts'
export { default as Demo } from './Demo.ts'
