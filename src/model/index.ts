export { applyLastMessage } from './applyLastMessage';
export { ChatMessage, type ChatMessageInit } from './ChatMessage';
export {
  blockStatusCode,
  chatRole,
  isClosedByMe,
  isIncomingRequest,
  type ChatRole,
} from './chatRoles';
export { ChatStatus, type ChatStatusName } from './ChatStatus';
export { ChatSummary, type ChatSummaryInit } from './ChatSummary';
export { EducationLevel, type EducationLevelName } from './EducationLevel';
export { Footprint, type FootprintInit } from './Footprint';
export { Gender, type GenderName } from './Gender';
export { HomeData, type HomeDataInit } from './HomeData';
export { Interest, type InterestName } from './Interest';
export {
  asObject,
  isJsonObject,
  JsonReader,
  kindOf,
  listFromJson,
  RecordFormatError,
  textForm,
  textListFromJson,
  type JsonObject,
} from './json';
export { MaritalStatus, type MaritalStatusName } from './MaritalStatus';
export { MediaSuffix, MediaUrl, type MediaSuffixValue, type VideoTest } from './MediaUrl';
export { awaitsReadBy, comesBefore, MessageList } from './MessageList';
export { MessageStatus, type MessageStatusName } from './MessageStatus';
export { NumberRange } from './NumberRange';
export { Occupation, type OccupationName } from './Occupation';
export { RecommendedUser, type RecommendedUserInit } from './RecommendedUser';
export { ReportReason, type ReportReasonName } from './ReportReason';
export { SearchCriteria, type SearchCriteriaInit } from './SearchCriteria';
export { toLocalTimeText } from './time';
export { UserProfile, type UserProfileInit } from './UserProfile';
