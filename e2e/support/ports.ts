export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4417)
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`
/** The stand-in fleet service of the browser tests; the app is built against this address. */
export const FLEET_PORT = Number(process.env.E2E_FLEET_PORT ?? 4418)
export const FLEET_URL = `http://127.0.0.1:${FLEET_PORT}`
