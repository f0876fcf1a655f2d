/** A tab: a record whose `name` is its label (hosts add their own fields), or a plain label. */
export type SivrelTab = string | { name: string; [field: string]: unknown }
