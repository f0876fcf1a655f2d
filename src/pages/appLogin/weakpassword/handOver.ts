/**
 * The account and the plain password travel from the sign-in page to the weak-password page in memory only:
 * a route query would end up in the page's options, where any page can read it.
 */
export interface WeakPasswordHandOver {
  username: string
  oldPassword: string
}

let pending: WeakPasswordHandOver | undefined

export function handOverCredentials(credentials: WeakPasswordHandOver) {
  pending = { ...credentials }
}

/** Gives the credentials once; a second call gets empty texts. */
export function takeCredentials(): WeakPasswordHandOver {
  const taken = pending ?? { username: '', oldPassword: '' }
  pending = undefined
  return taken
}
