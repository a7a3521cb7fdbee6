import { ChatSummary } from './ChatSummary';
import { Footprint } from './Footprint';
import { JsonReader, type JsonObject } from './json';
import { RecommendedUser } from './RecommendedUser';
import { UserProfile } from './UserProfile';

export interface HomeDataInit {
  user?: UserProfile;
  recommended_users?: RecommendedUser[];
  recent_chats?: ChatSummary[];
  footprints?: Footprint[];
}

/**
 * The `data` of the login and automatic-login replies. A list the server left out stays
 * undefined: "no deck sent" and "an empty deck" lead the callers down different paths.
 */
export class HomeData {
  user?: UserProfile;
  recommended_users?: RecommendedUser[];
  recent_chats?: ChatSummary[];
  footprints?: Footprint[];

  constructor(init: HomeDataInit = {}) {
    if (init.user) this.user = init.user;
    if (init.recommended_users) this.recommended_users = init.recommended_users;
    if (init.recent_chats) this.recent_chats = init.recent_chats;
    if (init.footprints) this.footprints = init.footprints;
  }

  /** @throws RecordFormatError when a record it holds fails its own reader. */
  static fromJson(json: unknown): HomeData {
    const r = JsonReader.of(json, 'HomeData');
    const user = r.object('user');
    return new HomeData({
      user: user ? UserProfile.fromJson(user) : undefined,
      recommended_users: r.list('recommended_users', RecommendedUser.fromJson) ?? undefined,
      recent_chats: r.list('recent_chats', ChatSummary.fromJson) ?? undefined,
      footprints: r.list('footprints', Footprint.fromJson) ?? undefined,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.user) json.user = this.user.toJson();
    if (this.footprints) json.footprints = this.footprints.map((item) => item.toJson());
    if (this.recommended_users) {
      json.recommended_users = this.recommended_users.map((item) => item.toJson());
    }
    if (this.recent_chats) json.recent_chats = this.recent_chats.map((item) => item.toJson());
    return json;
  }
}
