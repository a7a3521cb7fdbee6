import type { ConfigPlugin } from 'expo/config-plugins';

/** The environment variables that name the upload key. */
export declare const releaseSigningVariables: readonly [
  'CORVANE_RELEASE_STORE_FILE',
  'CORVANE_RELEASE_STORE_PASSWORD',
  'CORVANE_RELEASE_KEY_ALIAS',
  'CORVANE_RELEASE_KEY_PASSWORD',
];
/** Marks the lines the plugin wrote into app/build.gradle. */
export declare const signingMarker: string;
/** app/build.gradle of the template, its release signed with the upload key and guarded. */
export declare function signReleaseWithUploadKey(gradle: string): string;
/** Every storage domain the backup rules exclude. */
export declare const storageDomains: readonly string[];
export declare const backupRulesXml: string;
export declare const dataExtractionRulesXml: string;
export declare const backupRulesResource: string;
export declare const dataExtractionRulesResource: string;
/** The release signing and the backup rules, as one plugin for app.config.ts. */
export declare const withAndroidReleaseSafety: ConfigPlugin;
