// Renders every picture the app ships that is drawn here: the tab icons, the Robot tab's pictures,
// the task maps' markers, those of the sign-in, settings and account pages, the statistics page's empty charts and
// the chat's. Run: npm run images
await import('./build-tab-images.mjs')
await import('./build-robot-images.mjs')
await import('./build-account-images.mjs')
await import('./build-map-images.mjs')
await import('./build-empty-images.mjs')
await import('./build-chat-icons.mjs')
