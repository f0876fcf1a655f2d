/**
 * The project manager's key personnel and their certificates. No server keeps these records yet: the
 * source answers fixed sample records at once, the same for any id.
 */
import { sampleRegister, type RecordPhoto } from './sampleRegister'

export interface PersonnelManagement {
  name: string
  position: string
  certificateNum: string
  issuingAuthority: string
  /** "YYYY-MM-DD" */
  issueCertificateDate: string
  /** Free text: a period. */
  certificateValidity: string
  approvalAdmissionDate: string
  approvalDepartureDate: string
  certificate: RecordPhoto[]
}

const SAMPLE: PersonnelManagement = {
  name: '陈志强',
  position: '项目总工程师',
  certificateNum: '苏1322019201934567',
  issuingAuthority: '江苏省住房和城乡建设厅',
  issueCertificateDate: '2019-06-18',
  certificateValidity: '2019-06-18至2027-06-17',
  approvalAdmissionDate: '2025-03-01',
  approvalDepartureDate: '2027-08-31',
  certificate: [{ url: '', remarks: '' }],
}

// The list row carries only what its card shows.
/** The register's records: `empty` for a new one, `detail` for the sample, `list` for its list page. */
export const personnelRegister = sampleRegister(SAMPLE, 'certificate', (sample): Partial<PersonnelManagement> => {
  const { name, position, certificateNum, issuingAuthority } = sample
  return { name, position, certificateNum, issuingAuthority }
})

export const personnelManagementApi = {
  getPersonnelManagementDetail: (_id?: string) => personnelRegister.detail(),
  getPersonnelManagementList: (_criteria?: unknown) => personnelRegister.list(),
}
