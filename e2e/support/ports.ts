export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4417)
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`
