/*
 * Builds the mock server as a Hono app in one place: error replies first, then the token guard,
 * then the routes. One state object is created per call and shared by the guard and the route
 * groups, so a change made through one endpoint shows in the others. Order matters twice: the
 * guard has to precede the routes it covers, and a group that returns something has to be
 * registered before the groups that take it.
 */
import { Hono } from 'hono'
import { fail, guard, registerAuth } from './auth.ts'
import { createState, type MockOptions, type MockState } from './state.ts'
import { registerSystem } from './routes/system.ts'
import { registerHome } from './routes/home.ts'
import { registerLogin } from './routes/login.ts'
import { registerAttachment } from './routes/attachment.ts'
import { registerDirectory } from './routes/directory.ts'
import { registerAnnouncement } from './routes/announcement.ts'
import { registerSysMessage } from './routes/sysMessage.ts'
import { registerSearch } from './routes/search.ts'
import { registerWbs } from './routes/wbs.ts'
import { registerUser } from './routes/user.ts'
import { registerRegister } from './routes/register.ts'
import { registerWarningMessage } from './routes/warningMessage.ts'
import { registerDrawing } from './routes/drawing.ts'
import { registerInspection } from './routes/inspection.ts'
import { registerPile } from './routes/pile.ts'
import { registerProcessInspection } from './routes/processInspection.ts'
import { registerProcessGuidance } from './routes/processGuidance.ts'
import { registerCloud } from './routes/cloud.ts'
import { registerFlow } from './routes/flow.ts'
import { registerGeocode } from './routes/geocode.ts'
import { registerPileDriverInspection } from './routes/pileDriverInspection.ts'
import { registerRecorder } from './routes/recorder.ts'
import { registerAttendance } from './routes/attendance.ts'
import { registerLeave } from './routes/leave.ts'
import { registerReport } from './routes/report.ts'
import { registerAlterManagement } from './routes/alterManagement.ts'
import { registerProgress } from './routes/progress.ts'
import { registerMeasurement } from './routes/measurement.ts'
import { registerAccess } from './routes/access.ts'
import { registerHelmet } from './routes/helmet.ts'
import { registerEnvironment } from './routes/environment.ts'
import { registerDeepPit } from './routes/deepPit.ts'
import { registerThirdParty } from './routes/thirdParty.ts'
import { registerEmergencyPlan } from './routes/emergencyPlan.ts'
import { registerLabor } from './routes/labor.ts'
import { registerEquipment } from './routes/equipment.ts'
import { registerCarNumber } from './routes/carNumber.ts'
import { registerMixingStation } from './routes/mixingStation.ts'
import { registerLaboratory } from './routes/laboratory.ts'

/** Paths under the guarded families that the app calls without an access token. */
const OPEN_PATHS = [/^\/m\/newestVersion$/, /^\/m\/download\//, /^\/uniapp\/sso\/login$/, /^\/uniapp\/logout$/]

/** The mock platform server and its state; tests reach the state to seed or inspect it. */
export function createMockServer(options: MockOptions = {}): { app: Hono; state: MockState } {
  // Each call gets fresh state, so two servers in one process share no tokens or sign-in codes
  // held there.
  const state = createState(options)
  const app = new Hono()

  // An exception thrown in a handler still reaches the client in the usual `exception` shape with
  // status 500; the real error goes only to the console.
  app.onError((error, c) => {
    console.error('mock server:', error)
    return fail(c, 500, '服务器内部错误')
  })
  // Under `/m/` and `/uniapp/` the guard runs first, so an unknown path without a token answers
  // 401 there and reaches this 404 only with a valid one.
  app.notFound((c) => fail(c, 404, `接口不存在：${c.req.path}`))

  // The patterns see the path without its query. `/m/download/` is a prefix, so anything below it
  // is open, while the others must match the whole path: `/m/newestVersion/x` stays guarded.
  const open = (path: string) => OPEN_PATHS.some((p) => p.test(path))
  // Hono runs matching handlers in the order they were registered. A route under these prefixes
  // added above these two lines would answer without a token check.
  app.use('/m/*', guard(state, open))
  app.use('/uniapp/*', guard(state, open))

  // Outside both guarded prefixes, so it answers without a token.
  app.get('/health', (c) => c.json({ ok: true }))
  registerAuth(app, state)
  registerSystem(app, state)
  // Feature routes: one line each, `register<Feature>(app, state)`.
  registerHome(app, state)
  registerLogin(app, state)
  registerDirectory(app, state)
  // Kept because several groups below take it as an argument; this call has to stay above them.
  const attachments = registerAttachment(app, state)
  registerAnnouncement(app, state, attachments)
  registerSysMessage(app, state)
  registerSearch(app, state)
  registerWbs(app, state)
  registerUser(app, state)
  registerRegister(app, state)
  registerWarningMessage(app, state, attachments)
  registerDrawing(app, state, attachments)
  registerInspection(app, state)
  registerPile(app, state)
  registerProcessInspection(app, state, attachments)
  registerProcessGuidance(app, state, attachments)
  registerCloud(app, state)
  // Passed on to the measurement routes, which therefore have to come later.
  const flows = registerFlow(app, state)
  registerGeocode(app)
  registerPileDriverInspection(app, state)
  registerRecorder(app, state)
  registerAttendance(app, state)
  registerLeave(app, state)
  registerReport(app, state, attachments)
  registerAlterManagement(app, state)
  registerProgress(app, state)
  registerMeasurement(app, state, flows)
  registerAccess(app, state)
  registerHelmet(app, state)
  registerEnvironment(app, state)
  registerDeepPit(app, state)
  registerThirdParty(app, state)
  registerEmergencyPlan(app, state, attachments)
  registerLabor(app, state, attachments)
  registerEquipment(app, state, attachments)
  registerCarNumber(app, state)
  registerMixingStation(app, state)
  registerLaboratory(app, state)

  return { app, state }
}

export function createMockApp(options: MockOptions = {}): Hono {
  // For callers that only send requests; the state cannot be reached from the result.
  return createMockServer(options).app
}
