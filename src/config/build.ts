/** Build settings, fixed when the app is built (Vite env variables), with defaults for the local stand-in service. */
const env = import.meta.env

/** A setting left empty takes its default, so a blank variable cannot break every address. */
function setting(value: string | undefined, fallback: string): string {
  return (value || fallback).replace(/\/+$/, '')
}

export const BASE_API = setting(env.VITE_BASE_API, 'http://127.0.0.1:8787')
export const BASE_WSS = setting(env.VITE_BASE_WSS, 'ws://127.0.0.1:8787')
export const APP_REGION = setting(env.VITE_APP_REGION, 'cn')
export const FEEDBACK_BASE_API = setting(env.VITE_FEEDBACK_BASE_API, 'http://127.0.0.1:8787/support')
export const UPLOAD_URL = setting(env.VITE_UPLOAD_URL, 'http://127.0.0.1:8787/support/upload')
/** Map tile address with {z}/{x}/{y}; empty draws a plain background, so maps work offline. */
export const MAP_TILE_URL = env.VITE_MAP_TILE_URL ?? ''
/** Address of the push service the device's push client talks to (the stand-in serves one). */
export const PUSH_SERVICE_URL = setting(env.VITE_PUSH_SERVICE_URL, BASE_API + '/push')
