// Renders every picture the app ships that is drawn here: the tab icons, the Robot tab's pictures,
// those of the sign-in, settings and account pages, and the chat's. Run: npm run images
await import('./build-tab-images.mjs')
await import('./build-robot-images.mjs')
await import('./build-account-images.mjs')
await import('./build-chat-icons.mjs')
