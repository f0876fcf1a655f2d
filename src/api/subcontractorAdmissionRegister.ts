/**
 * The subcontractor admission register. No server keeps these records yet: the source answers fixed sample
 * records at once, the same for any id.
 */
import { sampleRegister, type RecordPhoto } from './sampleRegister'

export type { RecordPhoto }

export interface SubcontractorAdmissionRegister {
  subcontractorName: string
  subcontractorNature: string
  subcontractRange: string
  constructionQualificationAndLevel: string
  projectLeader: string
  businessLicenseNum: string
  /** "YYYY-MM-DD" */
  admissionDate: string
  departureDate: string
  businessLicense: RecordPhoto[]
}

const SAMPLE: SubcontractorAdmissionRegister = {
  subcontractorName: '江城路桥劳务有限公司',
  subcontractorNature: '专业分包',
  subcontractRange: '滨江特大桥下部结构桩基及承台施工',
  constructionQualificationAndLevel: '桥梁工程专业承包二级',
  projectLeader: '刘建国',
  businessLicenseNum: '91320100MA1X8K3T2P',
  admissionDate: '2025-04-10',
  departureDate: '2026-10-31',
  businessLicense: [{ url: '', remarks: '' }],
}

/** The register's records: `empty` for a new one, `detail` for the sample, `list` for its list page. */
export const subcontractorRegister = sampleRegister(SAMPLE, 'businessLicense', (sample) => ({ ...sample, businessLicense: [] }))

export const subcontractorAdmissionRegisterApi = {
  getSubcontractorAdmissionRegisterDetail: (_id?: string) => subcontractorRegister.detail(),
  getSubcontractorAdmissionRegisterList: (_criteria?: unknown) => subcontractorRegister.list(),
}
