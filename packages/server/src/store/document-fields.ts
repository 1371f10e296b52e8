import { recordFieldNames } from "@tobirel/shared/model/record-schemas";

/** The fields the app writes in each kind of document; a write of any other is refused. */
const fields = (names: string): ReadonlySet<string> => new Set(names.trim().split(/\s+/));

export const VIDEO_FIELDS = recordFieldNames("videos/{id}");

/** What video information editing and the caption editor change. */
export const VIDEO_EDITABLE = fields(`
  captionJsonUrl category celebrityIds isUncompletedVideo title
`);

export const CELEBRITY_FIELDS = recordFieldNames("celebrities/{id}");

/** What artist editing changes. */
export const CELEBRITY_EDITABLE = fields(`
  category debutedIn gender name otherNames tokenList updatedAt updatedBy
`);

export const WORD_FIELDS = recordFieldNames("words/{id}");

export const WORD_EXAMPLE_FIELDS = recordFieldNames("words/{wordId}/wordExamples/{id}");

export const OPINION_FIELDS = recordFieldNames("opinion/{id}");

export const REVIEW_CARD_FIELDS = recordFieldNames("users/{uid}/reviewCards/{id}");
