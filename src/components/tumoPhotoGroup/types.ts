/** A photo of a form: a local or temporary file until it is stored, then with the id the server gave it. */
export interface GroupPhoto {
  url: string
  remarks: string
  id?: string
}
