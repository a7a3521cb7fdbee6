import { useState, type ReactNode } from 'react';

import { ApiClient } from '../../api/ApiClient';
import { DiagnosticLog } from '../../api/DiagnosticLog';
import { SiteApi } from '../../api/SiteApi';
import { testParams } from '../../api/testing/testParams';
import { AuthState } from '../../features/accounts/AuthState';
import { HiddenChats } from '../../features/chat/HiddenChats';
import { BotherDismissals } from '../../features/chat/BotherDismissals';
import { HiddenMessages } from '../../features/chat/HiddenMessages';
import { offlineChatSession } from '../../features/chat/testing/offlineChatSession';
import { SearchState } from '../../features/picking/SearchState';
import type { ProfileServices } from '../../features/profile/profileServices';
import { HiddenWords } from '../../features/safety/HiddenWords';
import { appStringCatalogues } from '../../l10n/StringCatalogues';
import { MemoryClipboard } from '../../platform/clipboard/MemoryClipboard';
import { systemClock } from '../../platform/clock/systemClock';
import { MemoryPreferenceStore } from '../../platform/storage/MemoryPreferenceStore';
import {
  AppServicesProvider,
  MemberServicesProvider,
  type AppServices,
  type MemberServices,
} from '../composition/ServicesProvider';
import { SessionStoreLoader } from '../session/SessionStore';
import { testDisk } from '../session/sessionTestBackends';
import { testAppSettings } from './testAppSettings';
import { MemoryDeviceCopies } from '../../features/deviceCopy/MemoryDeviceCopy';
import { ManualNetworkMonitor } from '../../platform/network/ManualNetworkMonitor';
import { OfflineStart } from '../offline/OfflineStart';
import { searchTheCopy } from '../../features/chat/search/searchTheCopy';

/** The app's services a test brings; the rest are made up, over nothing that answers. */
export type TestAppParts = Partial<Omit<AppServices, 'memberServices'>>;
/** The member services a test brings. */
export type TestMemberParts = Partial<MemberServices>;

/** Nothing listens on port 9 of the loopback: a request sent there fails at once. */
const nowhere = 'http://127.0.0.1:9';

/**
 * A whole set of services from the parts a test brings. What it leaves out is built the way the
 * app builds it, over an in-memory device and a server that is not there: a chat store that never
 * connects, an empty disk, a site API whose requests fail. The chat store that sign-in starts is
 * the member services' one, as in the app once the member code is in.
 */
export function testServices(app: TestAppParts = {}, member: TestMemberParts = {}): AppServices {
  const log = new DiagnosticLog({ enabled: false });
  const params = app.params ?? testParams();
  const api = app.api ?? new SiteApi(new ApiClient({ params, baseUrl: nowhere, log }));
  const loader = new SessionStoreLoader(testDisk());
  const session = app.session ?? (() => loader.obtain());
  const settings = app.settings ?? testAppSettings().settings;
  const profile: ProfileServices = member.profile ?? {
    api,
    picker: { pick: async () => null },
    alert: () => {},
    log,
  };
  const copies = app.copies ?? new MemoryDeviceCopies();
  const memberChats = member.chats ?? offlineChatSession(0);
  const hiddenMessages = member.hiddenMessages ?? new HiddenMessages(new MemoryPreferenceStore());
  const members: MemberServices = {
    chats: memberChats,
    hidden: member.hidden ?? new HiddenChats(new MemoryPreferenceStore()),
    bothers: member.bothers ?? new BotherDismissals(new MemoryPreferenceStore()),
    hiddenMessages,
    clipboard: member.clipboard ?? new MemoryClipboard(),
    hiddenWords: member.hiddenWords ?? new HiddenWords(new MemoryPreferenceStore()),
    profile,
    picker: member.picker ?? profile.picker,
    searchMessages:
      member.searchMessages ??
      searchTheCopy(copies, memberChats, (message) => hiddenMessages.isHidden(message)),
  };
  const chats = app.chats ?? members.chats;
  const auth =
    app.auth ??
    new AuthState({
      api,
      params,
      session,
      chats: () => members.chats,
      alert: () => {},
      takeRecommended: (deck, cards) => deck.setDeck([...deck.recommendedUsers, ...cards]),
      log,
      clock: systemClock,
      text: (key) => appStringCatalogues.text(key),
    });
  const search =
    app.search ??
    new SearchState({
      api,
      deck: () => auth,
      append: (deck, cards) => deck.setDeck([...deck.recommendedUsers, ...cards]),
      log: () => {},
    });
  return {
    api,
    params,
    session,
    settings,
    clock: app.clock ?? systemClock,
    auth,
    search,
    chats,
    copies,
    offline:
      app.offline ??
      new OfflineStart({
        clock: app.clock ?? systemClock,
        network: new ManualNetworkMonitor(),
        autoLogin: (still) => auth.autoLogin(still, undefined, false),
        signedIn: () => {},
        refused: () => {},
      }),
    sessionEnded: app.sessionEnded ?? (() => {}),
    memberServices: () => members,
  };
}

/**
 * What a test renders a screen in, instead of the app's composition root: the providers of the
 * app's and the member services, with the parts the test brings (see `testServices`). The
 * services are made once, at the first render.
 */
export function TestServices({
  app,
  member,
  children,
}: {
  app?: TestAppParts;
  member?: TestMemberParts;
  children: ReactNode;
}) {
  const [services] = useState(() => testServices(app, member));
  return (
    <AppServicesProvider services={services}>
      <MemberServicesProvider services={services.memberServices()!}>
        {children}
      </MemberServicesProvider>
    </AppServicesProvider>
  );
}
