// One place for the browser tests' ports: the e2e build, the stand-in and the preview server all read these,
// so two checkouts can run their browser tests side by side with other E2E_*_PORT values.
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4417)
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`
/** The stand-in fleet service of the browser tests; the app is built against this address. */
export const FLEET_PORT = Number(process.env.E2E_FLEET_PORT ?? 4418)
export const FLEET_URL = `http://127.0.0.1:${FLEET_PORT}`
export const MAP_HARNESS_PORT = Number(process.env.E2E_MAP_HARNESS_PORT ?? 4419)

/** Build settings of the e2e build: the app talks to the stand-in that the global setup starts. */
export function e2eBuildEnv(): Record<string, string> {
  return {
    VITE_BASE_API: FLEET_URL,
    VITE_BASE_WSS: FLEET_URL.replace(/^http/, 'ws'),
    VITE_FEEDBACK_BASE_API: `${FLEET_URL}/support`,
    VITE_UPLOAD_URL: `${FLEET_URL}/support/upload`,
  }
}
