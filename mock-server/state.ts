/**
 * The mock server's in-memory state, seeded from the fixtures. Feature routes keep their own records in
 * their register function and reach the shared ones (people, project, clock) through this state.
 */
import { generateKeyPairSync, type KeyObject } from 'node:crypto'
import { accounts } from './fixtures/people.ts'
import { companies, projects, sections } from './fixtures/project.ts'
import { dictionary } from './fixtures/dictionary.ts'
import { menus } from './fixtures/menu.ts'
import { versions } from './fixtures/version.ts'
import { rigs, type RigFixture } from './fixtures/pile.ts'
import { laborTeams, type LaborTeamFixture } from './fixtures/labor.ts'
import { equipments, type EquipmentFixture } from './fixtures/equipment.ts'
import { lines, type LineFixture } from './fixtures/mixingStation.ts'
import {
  contracts,
  measureProjects,
  periods,
  type ContractFixture,
  type MeasureProjectFixture,
  type PeriodFixture,
} from './fixtures/measure.ts'
import { monitoringProjects, type MonitoringProjectFixture } from './fixtures/thirdPartyMonitoring.ts'
import { wbsNodes, type WbsNodeFixture } from './fixtures/wbs.ts'

export interface MockPermission {
  id: string
  code: string
}

export interface MockRole {
  id: string
  name: string
  modulePermissions: MockPermission[]
}

/** The user record as the server sends it. */
export interface MockUser {
  id: string
  account: string
  name: string
  nickname: string
  phonenumber: string | null
  emailAddress: string | null
  headImg: string | null
  gender: string
  roles: MockRole[]
  [field: string]: unknown
}

export interface MockStaff {
  id: string
  name: string
  position: string
  gender: string
  phoneNumber: string
  companyId: string
}

export interface MockAccount {
  user: MockUser
  password: string
  staff: MockStaff
}

export interface MockProject {
  id: string
  name: string
  shortName: string
  code: string
  address: string
  startDate: string
  endDate: string
}

export interface MockSection {
  id: string
  projectId: string
  name: string
  code: string
}

export interface MockCompany {
  id: string
  projectId: string
  name: string
  /** A key of the dictionary type "单位类型". */
  type: number
  sort: number
  /** The sections the company works on; all of the project's when absent. */
  sectionIds?: string[]
}

export interface MockDictionaryRow {
  id: string
  dictType: string
  dictKey: string | number
  dictValue: string
  sort: number
}

export interface MockMenu {
  id: string
  code: string
  text: string
  url: string
  icon: string | null
  children: MockMenu[]
}

export interface MockVersion {
  id: string
  appId: string
  version: string
  description: string
  updateType: 'INSTALL' | 'WGT' | 'WGTU'
  updateFile: { id: string; fileSize: number } | null
  iosUpdateUrl: string
}

export interface AccessGrant {
  userId: string
  refreshToken: string
  /** Epoch milliseconds. */
  expiresAt: number
}

export interface RefreshGrant {
  userId: string
  accessToken: string
  expiresAt: number
}

export interface MockOptions {
  /** The server's clock in epoch milliseconds; tests move it. */
  now?: () => number
  accessTtlSeconds?: number
  refreshTtlSeconds?: number
}

export interface MockState {
  now: () => number
  settings: { accessTtlSeconds: number; refreshTtlSeconds: number }
  /** Client credentials accepted by the token endpoints. */
  clients: { id: string; secret: string }[]
  accounts: MockAccount[]
  projects: MockProject[]
  sections: MockSection[]
  companies: MockCompany[]
  dictionary: MockDictionaryRow[]
  menus: Map<string, MockMenu[]>
  versions: MockVersion[]
  tokens: { access: Map<string, AccessGrant>; refresh: Map<string, RefreshGrant> }
  /** Sign-in codes sent by SMS, by phone number; the "phone" grant takes one once. */
  smsCodes: Map<string, { code: string; expiresAt: number }>
  /** Face matches of the cloud face search, by user id; the "faceLogin" grant takes one once. */
  faceMatches: Map<string, { expiresAt: number }>
  rsa: { publicKeyBase64: string; privateKey: KeyObject }
  // Site records that several features share; each feature adds its own fields to these rows.
  rigs: RigFixture[]
  laborTeams: LaborTeamFixture[]
  equipments: EquipmentFixture[]
  lines: LineFixture[]
  measureProjects: MeasureProjectFixture[]
  contracts: ContractFixture[]
  periods: PeriodFixture[]
  monitoringProjects: MonitoringProjectFixture[]
  wbs: WbsNodeFixture[]
}

let keyPair: MockState['rsa'] | undefined

/** One real key pair for the server process. */
function serverKeys(): MockState['rsa'] {
  if (!keyPair) {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
    keyPair = { publicKeyBase64: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'), privateKey }
  }
  return keyPair
}

const copy = <T>(value: T): T => structuredClone(value)

export function createState(options: MockOptions = {}): MockState {
  return {
    now: options.now ?? Date.now,
    settings: {
      // Longer than the app's two-hour renewal margin, as a real server's are: a fresh sign-in is not renewed at once.
      accessTtlSeconds: options.accessTtlSeconds ?? 12 * 60 * 60,
      refreshTtlSeconds: options.refreshTtlSeconds ?? 7 * 24 * 60 * 60,
    },
    clients: [
      {
        id: process.env.VITE_CLIENT_ID || '9c4e1f7a2b6d4e08a3f5c7d9e1b2a4c6',
        secret: process.env.VITE_CLIENT_SECRET || 'Qb7Kx2mN9pR4t',
      },
    ],
    accounts: copy(accounts),
    projects: copy(projects),
    sections: copy(sections),
    companies: copy(companies),
    dictionary: copy(dictionary),
    menus: new Map(Object.entries(copy(menus))),
    versions: copy(versions),
    tokens: { access: new Map(), refresh: new Map() },
    smsCodes: new Map(),
    faceMatches: new Map(),
    rsa: serverKeys(),
    rigs: copy(rigs),
    laborTeams: copy(laborTeams),
    equipments: copy(equipments),
    lines: copy(lines),
    measureProjects: copy(measureProjects),
    contracts: copy(contracts),
    periods: copy(periods),
    monitoringProjects: copy(monitoringProjects),
    wbs: copy(wbsNodes),
  }
}

export function findAccount(state: MockState, test: (account: MockAccount) => boolean): MockAccount | undefined {
  return state.accounts.find(test)
}
