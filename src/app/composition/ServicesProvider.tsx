import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import type { DeviceCopies, SearchHit } from '../../features/deviceCopy/types';
import type { SiteApi } from '../../api/SiteApi';
import type { AuthState } from '../../features/accounts/AuthState';
import type { ChatSession } from '../../features/chat/session/ChatSession';
import type { StartableChatStore } from '../../features/chat/ChatStoreOnDemand';
import type { HiddenChats } from '../../features/chat/HiddenChats';
import type { BotherDismissals } from '../../features/chat/BotherDismissals';
import type { SearchState } from '../../features/picking/SearchState';
import type { ProfileServices } from '../../features/profile/profileServices';
import type { Clock } from '../../platform/clock/types';
import type { FilePicker } from '../../platform/filePicker/types';
import type { HiddenMessages } from '../../features/chat/HiddenMessages';
import type { Clipboard } from '../../platform/clipboard/types';
import type { HiddenWords } from '../../features/safety/HiddenWords';
import type { AppSettings } from '../AppSettings';
import type { ApiParams } from '../session/ApiParams';
import type { SessionStore } from '../session/SessionStore';
import type { OfflineStart } from '../offline/OfflineStart';

// The contexts through which screens reach the app's long-lived objects. This module only holds
// them: the objects are built in appServices.ts and memberServices.ts, and App hands them in.
// Importing a builder here would pull the start-up code into the member screens' bundle, which
// imports this module, and close an import loop through the root.

/** What every screen may use, built once at start. */
export interface AppServices {
  /** The one site API, over the request parameters below. */
  readonly api: SiteApi;
  /** The headers and session fields every request carries. */
  readonly params: ApiParams;
  /** The device's session and preferences, loaded on first use. */
  readonly session: () => Promise<SessionStore>;
  /** Language, theme and device identity. */
  readonly settings: AppSettings;
  /** The time and the timers of the screens' own delays. */
  readonly clock: Clock;
  /** Who is signed in, and the picking deck. */
  readonly auth: AuthState;
  /** The search that tops the deck up. */
  readonly search: SearchState;
  /**
   * The chat store as sign-in and start-up reach it. Its code comes with the member screens;
   * what is asked of it meanwhile waits for it.
   */
  readonly chats: StartableChatStore;
  /** The chat server ended the session: back to the login screen, with a word why. */
  readonly sessionEnded: () => void;
  /** What the device keeps of each member, so that the app opens without a connection. */
  readonly copies: DeviceCopies;
  /** After a start that met no server: what home or the start screen say, and the retries. */
  readonly offline: OfflineStart;
  /** The member screens' services, once their code is in; null before. */
  memberServices(): MemberServices | null;
}

/** What the member screens use besides the app's services; built with the member code. */
export interface MemberServices {
  /** The one chat store: the member's chats, the link and the delivery of messages. */
  readonly chats: ChatSession;
  /** The chats this member swiped off the list on this device. */
  readonly hidden: HiddenChats;
  /** The device's file chooser, for what a member sends. */
  readonly picker: FilePicker;
  /** The received messages under which the member answered "Does this bother you?" with "No". */
  readonly bothers: BotherDismissals;
  /** The words this member hides: requests holding one go to a folder, messages are folded. */
  readonly hiddenWords: HiddenWords;
  /** What the profile screens send with and show through. */
  readonly profile: ProfileServices;
  /** The messages this member deleted for themselves on this device. */
  readonly hiddenMessages: HiddenMessages;
  /** Where a copied message goes. */
  readonly clipboard: Clipboard;
  /**
   * Searches the signed-in member's saved chats and messages (see `DeviceCopy.search`); no
   * member, no hits. It reads the device only, so it answers offline too.
   */
  readonly searchMessages: (query: string, limit: number) => Promise<SearchHit[]>;
}

const AppServicesContext = createContext<AppServices | null>(null);
AppServicesContext.displayName = 'AppServices';

const MemberServicesContext = createContext<MemberServices | null>(null);
MemberServicesContext.displayName = 'MemberServices';

/** At the root of the app (or of a test's tree), around everything. */
export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** Around the member screens, once their code and with it their services are in. */
export function MemberServicesProvider({
  services,
  children,
}: {
  services: MemberServices;
  children: ReactNode;
}) {
  return (
    <MemberServicesContext.Provider value={services}>{children}</MemberServicesContext.Provider>
  );
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) {
    throw new Error('useAppServices() is called outside AppServicesProvider');
  }
  return services;
}

export function useMemberServices(): MemberServices {
  const services = useContext(MemberServicesContext);
  if (services === null) {
    throw new Error('useMemberServices() is called outside MemberServicesProvider');
  }
  return services;
}

/**
 * A member screen inside the provider of the member services. Used for the screens of the
 * member code, which is in by the time one of them draws, and so are its services.
 */
export function withMemberServices<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function InMemberServices(props: P) {
    const member = useAppServices().memberServices();
    if (member === null) {
      throw new Error('a member screen is drawn before the member services are built');
    }
    return (
      <MemberServicesProvider services={member}>
        <Screen {...props} />
      </MemberServicesProvider>
    );
  }
  InMemberServices.displayName = `WithMemberServices(${Screen.displayName ?? Screen.name})`;
  return InMemberServices;
}
