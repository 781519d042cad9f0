// The Android and iOS shells around dist-native/ (npm run native:sync; docs/native.md).
// What they are is in build/native.ts, with the build they carry.
import { shellConfig, shellSettings } from './build/native'

export default shellConfig(shellSettings(process.env))
