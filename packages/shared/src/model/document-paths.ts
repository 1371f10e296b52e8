/**
 * Paths of the documents and collections. Each id becomes exactly one path segment, so
 * an id that could climb or split the path is refused rather than joined.
 */

export const videosCollection = "videos";
export const celebritiesCollection = "celebrities";
export const seriesCollection = "series";
export const usersCollection = "users";
export const wordsCollection = "words";
export const opinionCollection = "opinion";

/** Document id of a catalogue video: "ko_ja_" followed by its YouTube video id. */
export function videoDocumentId(youtubeVideoId: string): string {
  return `ko_ja_${segment(youtubeVideoId)}`;
}

export const videoPath = (id: string): string => `${videosCollection}/${segment(id)}`;
export const celebrityPath = (id: string): string => `${celebritiesCollection}/${segment(id)}`;
export const seriesPath = (id: string): string => `${seriesCollection}/${segment(id)}`;

/** Where a video's caption file lives in file storage. */
export const captionFilePath = (videoId: string): string => `${videoPath(videoId)}/caption.json`;

export const userPath = (uid: string): string => `${usersCollection}/${segment(uid)}`;
export const historyCollectionPath = (uid: string): string => `${userPath(uid)}/history`;
export const historyPath = (uid: string, id: string): string =>
  `${historyCollectionPath(uid)}/${segment(id)}`;
export const likedCelebritiesCollectionPath = (uid: string): string =>
  `${userPath(uid)}/likedCelebrities`;
export const likedCelebrityPath = (uid: string, id: string): string =>
  `${likedCelebritiesCollectionPath(uid)}/${segment(id)}`;
export const myWordsCollectionPath = (uid: string): string => `${userPath(uid)}/myWords`;
export const myWordPath = (uid: string, id: string): string =>
  `${myWordsCollectionPath(uid)}/${segment(id)}`;

/** A user's review state of a saved word, kept under the word's id. */
export const reviewCardsCollectionPath = (uid: string): string => `${userPath(uid)}/reviewCards`;
export const reviewCardPath = (uid: string, wordId: string): string =>
  `${reviewCardsCollectionPath(uid)}/${segment(wordId)}`;

export const wordPath = (id: string): string => `${wordsCollection}/${segment(id)}`;
export const wordExamplesCollectionPath = (wordId: string): string =>
  `${wordPath(wordId)}/wordExamples`;
export const wordExamplePath = (wordId: string, id: string): string =>
  `${wordExamplesCollectionPath(wordId)}/${segment(id)}`;

export const opinionPath = (id: string): string => `${opinionCollection}/${segment(id)}`;

/** A feedback message's id: its sending moment in milliseconds, as decimal text. */
export function opinionId(sentAtMilliseconds: number): string {
  if (!Number.isSafeInteger(sentAtMilliseconds)) {
    throw new RangeError(`Not a moment in milliseconds: ${sentAtMilliseconds}`);
  }
  return String(sentAtMilliseconds);
}

function segment(id: string): string {
  if (id === "" || id === "." || id === ".." || id.includes("/")) {
    throw new RangeError(`Not a document id: ${JSON.stringify(id)}`);
  }
  return id;
}
