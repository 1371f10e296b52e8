// A learner who knows every word of a video: the worst case for the caption rows' colouring,
// where each row looks each of its phrases up. Their word book holds the dictionary form of
// every morpheme the server's analysis gives, written past the access rules in batches.
import { captionsApiPath } from "@tobirel/shared/api/captions-api";
import { captionsFromWire } from "@tobirel/shared/model/caption_related/caption-wire";
import {
  OPERATOR_SECRET_HEADER,
  readOperatorSecret,
} from "@tobirel/server/operator/operator-secret";
import { registeredUser, type SignedInUser } from "../../e2e/harness/backend-fixtures.ts";
import type { TestServer } from "../../e2e/harness/test-server.ts";

/** The preference key of the known-word switch, as the study screen stores it. */
export const KNOWN_WORDS_SWITCH = "study_known_words_shown";
/** The app's session key in local storage. */
export const SESSION_KEY = "tobirel_session";

export async function learnerKnowingAll(
  server: TestServer,
  documentId: string,
): Promise<{ readonly user: SignedInUser; readonly words: number }> {
  const user = await registeredUser(server);
  const answer: unknown = await (await fetch(`${server.url}${captionsApiPath(documentId)}`)).json();
  const forms = new Set(
    captionsFromWire(answer, documentId).flatMap((caption) =>
      caption.phrases.flatMap((phrase) => phrase.words.map((word) => word.searchWord)),
    ),
  );
  const writes = [...forms].flatMap((word, i) => [
    {
      op: "set",
      path: `words/bench-${i}`,
      data: {
        word,
        meaning: "意味",
        createdBy: user.uid,
        translatedFrom: "ko",
        translatedTo: "ja",
      },
    },
    {
      op: "set",
      path: `users/${user.uid}/myWords/bench-${i}`,
      data: { wordId: `bench-${i}`, wordExampleId: "none", word, isLearned: false },
    },
  ]);
  for (let start = 0; start < writes.length; start += 500) {
    const response = await fetch(`${server.url}/api/operator/store/commit`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        [OPERATOR_SECRET_HEADER]: readOperatorSecret(server.dataDir),
      },
      body: JSON.stringify({ writes: writes.slice(start, start + 500) }),
    });
    if (!response.ok) throw new Error(`seeding the word book answered ${response.status}`);
  }
  return { user, words: forms.size };
}
