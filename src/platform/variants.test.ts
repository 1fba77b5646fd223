import { expect, it } from 'vitest';
import * as adNetworkNative from './ad_network/index.native';
import * as adNetworkWeb from './ad_network/index.web';
import type { AdNetworkLayer } from './ad_network/types';
import * as appInfoNative from './app_info/index.native';
import * as appInfoWeb from './app_info/index.web';
import type { AppInfoLayer } from './app_info/types';
import * as davHttpNative from './dav_http/index.native';
import * as davHttpWeb from './dav_http/index.web';
import type { DavHttpLayer } from './dav_http/types';
import * as contactsNative from './contacts/index.native';
import * as contactsWeb from './contacts/index.web';
import type { ContactsLayer } from './contacts/types';
import * as notificationsNative from './notifications/index.native';
import * as notificationsWeb from './notifications/index.web';
import type { NotificationsLayer } from './notifications/types';
import * as preferencesNative from './preferences/index.native';
import * as preferencesWeb from './preferences/index.web';
import type { PreferencesLayer } from './preferences/types';
import * as secureStorageNative from './secure_storage/index.native';
import * as secureStorageWeb from './secure_storage/index.web';
import type { SecureStorageLayer } from './secure_storage/types';
import * as sharedFilesNative from './shared_files/index.native';
import * as sharedFilesWeb from './shared_files/index.web';
import type { SharedFilesLayer } from './shared_files/types';
import * as shareNative from './share/index.native';
import * as shareWeb from './share/index.web';
import type { ShareLayer } from './share/types';
import * as storeReviewNative from './store_review/index.native';
import * as storeReviewWeb from './store_review/index.web';
import type { StoreReviewLayer } from './store_review/types';
import * as systemUiNative from './system_ui/index.native';
import * as systemUiWeb from './system_ui/index.web';
import type { SystemUiLayer } from './system_ui/types';

// The build swaps one variant for the other, and the type check sees only the web one through the
// app's imports: here both must offer the folder's type, and nothing the other lacks.
const services: Record<string, [object, object]> = {
  ad_network: [adNetworkWeb satisfies AdNetworkLayer, adNetworkNative satisfies AdNetworkLayer],
  app_info: [appInfoWeb satisfies AppInfoLayer, appInfoNative satisfies AppInfoLayer],
  contacts: [contactsWeb satisfies ContactsLayer, contactsNative satisfies ContactsLayer],
  dav_http: [davHttpWeb satisfies DavHttpLayer, davHttpNative satisfies DavHttpLayer],
  notifications: [notificationsWeb satisfies NotificationsLayer, notificationsNative satisfies NotificationsLayer],
  preferences: [preferencesWeb satisfies PreferencesLayer, preferencesNative satisfies PreferencesLayer],
  secure_storage: [secureStorageWeb satisfies SecureStorageLayer, secureStorageNative satisfies SecureStorageLayer],
  share: [shareWeb satisfies ShareLayer, shareNative satisfies ShareLayer],
  shared_files: [sharedFilesWeb satisfies SharedFilesLayer, sharedFilesNative satisfies SharedFilesLayer],
  store_review: [storeReviewWeb satisfies StoreReviewLayer, storeReviewNative satisfies StoreReviewLayer],
  system_ui: [systemUiWeb satisfies SystemUiLayer, systemUiNative satisfies SystemUiLayer],
};

it.each(Object.entries(services))('%s: the web and the native variant export the same operations', (_, [web, native]) => {
  expect(Object.keys(native).sort()).toEqual(Object.keys(web).sort());
});
