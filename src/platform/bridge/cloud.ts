/**
 * Contract for calling a cloud function by name, its reply under `result`.
 */
export interface CloudFacility {
  callFunction(name: string, data: Record<string, unknown>): Promise<{ result: unknown }>
}
