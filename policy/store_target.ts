/**
 * The Android API level Google Play requires new apps and updates to target (API 36, Android 16, since
 * 31 August 2026). `npm run android:check` fails when android/variables.gradle targets or compiles
 * against anything lower; see docs/decisions/android_target_api.md.
 */
export const STORE_TARGET_SDK = 36;
