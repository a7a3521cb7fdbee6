import { ChatMessage } from '../model/ChatMessage';
import { ChatSummary } from '../model/ChatSummary';
import { HomeData } from '../model/HomeData';
import {
  type JsonObject,
  asObject,
  isJsonObject,
  kindOf,
  listFromJson,
  textListFromJson,
} from '../model/json';
import { RecommendedUser } from '../model/RecommendedUser';
import { UserProfile } from '../model/UserProfile';
import type { ApiClient, ApiReply, UploadOptions, UploadProgress } from './ApiClient';
import { ApiEnvelope } from './ApiEnvelope';
import type { ParamValue, RequestParams, UploadParams } from './formFields';
import type { LocalFile } from './transport/types';

export const endpoints = {
  autoLogin: '/auth/auto-login',
  login: '/auth/login',
  logout: '/auth/logout',
  verificationCode: '/auth/verification/email/request',
  signup: '/auth/signup',
  resetPassword: '/auth/reset-password',
  search: '/user/search',
  profileUpdate: '/user/admin/profile/update',
  criteriaUpdate: '/user/admin/search-criteria/update',
  mediaSort: '/user/admin/media/sort',
  mediaDelete: '/user/admin/media/delete',
  mediaUpload: '/user/admin/media/upload',
  chatList: '/chat/list',
  chatDetails: '/chat/details',
  messageList: '/chat/message/list',
  chatUpdate: '/chat/update',
  reportSubmit: '/report/submit',
  messageMediaUpload: '/chat/message/media/upload',
} as const;

type Fields<T> = T & { [key: string]: ParamValue };

export type LoginFields = Fields<{ user_name: string; password: string }>;

/** The sign-up form's four texts as typed; the same map goes to the code request and sign-up. */
export type SignupFields = Fields<{
  display_name: string;
  contact_email: string;
  password: string;
  verification_code: string;
  action: 'signup';
  operation: 'signup';
}>;

export type ResetFields = Fields<{
  contact_email: string;
  password: string;
  verification_code: string;
  action: 'reset_password';
}>;

/** Texts as typed, wire values, an empty field (null) for an unset choice. */
export type ProfileUpdateFields = Fields<{
  display_name?: ParamValue;
  bio?: ParamValue;
  gender?: ParamValue;
  birthdate?: ParamValue;
  marital_status?: ParamValue;
  height?: ParamValue;
  weight?: ParamValue;
  bust?: ParamValue;
  waist?: ParamValue;
  hip?: ParamValue;
  annual_income?: ParamValue;
  housing_area?: ParamValue;
  car_value?: ParamValue;
  education_level?: ParamValue;
  occupation?: ParamValue;
  /** JSON text of the list of interest wire values. */
  interests?: ParamValue;
}>;

/** `search_criteria` is the JSON text of {age_range, is_green_mode, gender}. */
export type CriteriaUpdateFields = Fields<{ search_criteria: string }>;

export type MediaSortFields = Fields<{ media: readonly string[] }>;
export type MediaDeleteFields = Fields<{ image_to_detete: string }>;
export type MediaUploadFields = { media: readonly LocalFile[] };

export type ChatListPageFields = Fields<{ limit: number; last_message_id: number | null }>;
export type ChatListRefreshFields = Fields<{ refresh: true }>;
export type ChatDetailsFields = Fields<{ user_id: number; chat_token?: string | null }>;
export type MessageListFields = Fields<{
  last_message_id: number | null;
  chat_token: string;
  limit: number;
}>;
export type ChatUpdateFields = Fields<{ chat_status: number; chat_token: string }>;
export type ReportFields = Fields<{
  /** "ReportReason." followed by the reason's name. */
  reason: string;
  details: string;
  chat_status: number;
  chat_token: string;
  reported_user_id: number;
}>;

/** The message map: `media` holds the local files, every other entry becomes a text field. */
export type MessageMediaFields = UploadParams & { media: readonly LocalFile[] };

const readHomeData = (data: unknown) => HomeData.fromJson(data);
const readProfile = (data: unknown) => UserProfile.fromJson(data);
const readTexts = (data: unknown) => textListFromJson(data, 'data');
const readRecommended = (data: unknown) => listFromJson(data, RecommendedUser.fromJson, 'data');
const readChats = (data: unknown) => listFromJson(data, ChatSummary.fromJson, 'data');
const readChat = (data: unknown) => ChatSummary.fromJson(data);
const readMessages = (data: unknown) => listFromJson(data, ChatMessage.fromJson, 'data');
const readObject = (data: unknown): JsonObject => asObject(data, 'data');

/**
 * One operation per site-API endpoint. Each hands back the reply's envelope with its `data`
 * read into the endpoint's records, or null when no reply came. A reply that is not a JSON
 * object rejects with a TypeError, and a record that does not read rejects with
 * RecordFormatError; callers treat both as a failed reply.
 */
export class SiteApi {
  constructor(readonly client: ApiClient) {}

  private static envelope<T>(
    path: string,
    reply: ApiReply | null,
    readData: (data: unknown) => T,
  ): ApiEnvelope<T> | null {
    if (reply === null) return null;
    if (!isJsonObject(reply)) {
      throw new TypeError(`${path}: the reply is ${kindOf(reply)}, not a JSON object`);
    }
    return ApiEnvelope.fromJson(reply, readData);
  }

  private async post<T>(
    path: string,
    fields: RequestParams,
    readData: (data: unknown) => T,
  ): Promise<ApiEnvelope<T> | null> {
    return SiteApi.envelope(path, await this.client.request(path, { ...fields }), readData);
  }

  private async send<T>(
    path: string,
    fields: UploadParams,
    readData: (data: unknown) => T,
    onProgress?: UploadProgress,
    options?: UploadOptions,
  ): Promise<ApiEnvelope<T> | null> {
    return SiteApi.envelope(
      path,
      await this.client.upload(path, { ...fields }, onProgress, options),
      readData,
    );
  }

  autoLogin(fields: RequestParams = {}): Promise<ApiEnvelope<HomeData> | null> {
    return this.post(endpoints.autoLogin, fields, readHomeData);
  }

  login(fields: LoginFields): Promise<ApiEnvelope<HomeData> | null> {
    return this.post(endpoints.login, fields, readHomeData);
  }

  /** `data` is read as HomeData when the server sends one. */
  logout(fields: RequestParams = {}): Promise<ApiEnvelope<HomeData> | null> {
    return this.post(endpoints.logout, fields, readHomeData);
  }

  /** The e-mailed code, for sign-up (`action` "signup") or a password reset ("reset_password"). */
  requestVerificationCode(
    fields: SignupFields | ResetFields,
  ): Promise<ApiEnvelope<string[]> | null> {
    return this.post(endpoints.verificationCode, fields, readTexts);
  }

  signup(fields: SignupFields): Promise<ApiEnvelope<string[]> | null> {
    return this.post(endpoints.signup, fields, readTexts);
  }

  resetPassword(fields: ResetFields): Promise<ApiEnvelope<string[]> | null> {
    return this.post(endpoints.resetPassword, fields, readTexts);
  }

  search(fields: RequestParams = {}): Promise<ApiEnvelope<RecommendedUser[]> | null> {
    return this.post(endpoints.search, fields, readRecommended);
  }

  /**
   * The profile editor and the criteria editor share this operation: a map holding a
   * `search_criteria` value goes to the criteria update, any other to the profile update.
   */
  updateProfile(
    fields: ProfileUpdateFields | CriteriaUpdateFields,
  ): Promise<ApiEnvelope<UserProfile> | null> {
    const criteria = fields.search_criteria;
    const path =
      criteria !== undefined && criteria !== null
        ? endpoints.criteriaUpdate
        : endpoints.profileUpdate;
    return this.post(path, fields, readProfile);
  }

  sortMedia(fields: MediaSortFields): Promise<ApiEnvelope<UserProfile> | null> {
    return this.post(endpoints.mediaSort, fields, readProfile);
  }

  deleteMedia(fields: MediaDeleteFields): Promise<ApiEnvelope<UserProfile> | null> {
    return this.post(endpoints.mediaDelete, fields, readProfile);
  }

  /**
   * The gallery's files, one `images[]` part each. A refused upload hands back its envelope, so
   * the member reads the server's reason (a file it cannot read, a full gallery).
   */
  uploadMedia(
    fields: MediaUploadFields,
    onProgress?: UploadProgress,
  ): Promise<ApiEnvelope<UserProfile> | null> {
    return this.send(endpoints.mediaUpload, fields, readProfile, onProgress, { refusals: true });
  }

  /** Names and sizes of local files, to hold them to the server's limits before sending. */
  measureFiles(files: readonly LocalFile[]): Promise<{ name: string; size: number }[]> {
    return this.client.measureFiles(files);
  }

  chatListPage(fields: ChatListPageFields): Promise<ApiEnvelope<ChatSummary[]> | null> {
    return this.post(endpoints.chatList, fields, readChats);
  }

  refreshChatList(
    fields: ChatListRefreshFields = { refresh: true },
  ): Promise<ApiEnvelope<ChatSummary[]> | null> {
    return this.post(endpoints.chatList, fields, readChats);
  }

  chatDetails(fields: ChatDetailsFields): Promise<ApiEnvelope<ChatSummary> | null> {
    return this.post(endpoints.chatDetails, fields, readChat);
  }

  messageList(fields: MessageListFields): Promise<ApiEnvelope<ChatMessage[]> | null> {
    return this.post(endpoints.messageList, fields, readMessages);
  }

  updateChat(fields: ChatUpdateFields): Promise<ApiEnvelope<string[]> | null> {
    return this.post(endpoints.chatUpdate, fields, readTexts);
  }

  submitReport(fields: ReportFields): Promise<ApiEnvelope<string[]> | null> {
    return this.post(endpoints.reportSubmit, fields, readTexts);
  }

  /** `data` is the stored message as a JSON object, unconverted, or null. */
  uploadMessageMedia(
    fields: MessageMediaFields,
    onProgress?: UploadProgress,
  ): Promise<ApiEnvelope<JsonObject> | null> {
    return this.send(endpoints.messageMediaUpload, fields, readObject, onProgress);
  }
}
