import { afterAll } from 'vitest'
import { loadWholeTable } from '@/catalogue/loadedTables'
import { CATALOGUE_LOCALES } from '@/catalogue/locales'

// Shared test set-up; tests that need a store create their own Pinia.

// The kit's navigation bar measures itself 100, 200 and 300 ms after it mounts; let those timers
// run out before the test window is torn down, or they fire against a window that is gone.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))

// the app fetches a language's texts when first shown; tests switch languages at will
await Promise.all(CATALOGUE_LOCALES.map(loadWholeTable))
