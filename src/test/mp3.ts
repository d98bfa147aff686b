// Reads the frames of an mp3 file, for tests that check what the recorder or the stand-in wrote.
export { mp3Info, type Mp3Info } from '../platform/mp3'
