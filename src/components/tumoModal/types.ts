/** A button of the plain dialog form; `type` colours it (`primary` by default). */
export interface ModalButton {
  text: string
  type?: 'primary' | 'danger' | 'gray' | 'white'
  plain?: boolean
}
