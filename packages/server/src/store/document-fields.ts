/** The fields the app writes in each kind of document; a write of any other is refused. */
const fields = (names: string): ReadonlySet<string> => new Set(names.trim().split(/\s+/));

export const VIDEO_FIELDS = fields(`
  category captionEditorList captionJsonUrl captionSubmitterUid celebrityIds channelId
  channelTitle createdAt createdBy durationInMilliseconds hasTranslationAfterSubtitles
  hasTranslationBeforeSubtitles isCaptionFromModified isCaptionToModified isInvisible
  isUncompletedVideo isVerified likedBy playlistIds publishedAt thumbnailUrl title
  tokenList translatedFrom translatedTo updatedAt videoId viewCountOnThisApp youtubeTitle
`);

/** What video information editing and the caption editor change. */
export const VIDEO_EDITABLE = fields(`
  captionJsonUrl category celebrityIds isUncompletedVideo title
`);

export const CELEBRITY_FIELDS = fields(`
  category createdAt createdBy debutedIn gender isVerified name otherNames popularity
  tokenList updatedAt updatedBy
`);

/** What artist editing changes. */
export const CELEBRITY_EDITABLE = fields(`
  category debutedIn gender name otherNames tokenList updatedAt updatedBy
`);

export const WORD_FIELDS = fields(`
  createdAt createdBy meaning translatedFrom translatedTo updatedAt word
`);

export const WORD_EXAMPLE_FIELDS = fields(`
  createdAt createdBy sentence sentenceMeaning timeInMilliseconds updatedAt videoId
  wholeWord
`);

export const OPINION_FIELDS = fields(`
  appVersion device os osVersion sentAt sentBy text
`);
