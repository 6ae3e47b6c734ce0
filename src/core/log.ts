/** A handler that logs a failure as free text: what failed and the error's message. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(what, error instanceof Error ? error.message : String(error));
}
