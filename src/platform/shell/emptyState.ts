// The kit's empty state with its pictures, on its own chunk: only placeholder pages show it.
import 'vant/es/empty/style'
export { Empty as default } from 'vant'
