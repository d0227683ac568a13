import { Capacitor } from '@capacitor/core'

/** True inside the Android or iOS shell; false in a desktop or phone browser. */
export const isNative = (): boolean => Capacitor.isNativePlatform()

export type SystemName = 'android' | 'ios' | 'web'
export const systemName = (): SystemName => Capacitor.getPlatform() as SystemName
