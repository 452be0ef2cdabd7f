// Where the native projects keep what the scripts read and write, by repository path.
export const ANDROID_APP_BUILD = 'android/app/build.gradle';
export const ANDROID_VARIABLES = 'android/variables.gradle';
export const IOS_SOURCES = 'ios/App/App';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
export const IOS_PRIVACY_MANIFEST = `${IOS_SOURCES}/PrivacyInfo.xcprivacy`;
/** The Swift package through which the iOS app takes its plugins (Capacitor 8's template). */
export const IOS_PLUGIN_PACKAGE = 'ios/App/CapApp-SPM/Package.swift';
