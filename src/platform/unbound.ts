/** What a facility does before `installPlatform` has bound it: a fault of the start-up, said plainly. */
export function unbound(facility: string): never {
  throw new Error(`${facility}: no implementation bound (platform/install.ts)`)
}
