export { default } from './tumoApproval.vue'
export { useApproval, actionOf, saveRefusal, newFormToken, type FlowBizItem } from './useApproval'

/** What a host page reaches through its reference "approval". */
export interface ApprovalHandle {
  openPopup(): void
  closePopup(): void
}
