/*
 * Checks the records kept for users: profile, history, favourites, word book, words, examples and
 * feedback. The first tests compare written data across the records, for key order and for which
 * fields the server times. Later ones cover reading and the rules of single records, such as a
 * profile that must hold data or a position cut to milliseconds. Round trips pass written data
 * through asStored, which puts a fixed moment where the server's time was asked for, and read it
 * back.
 */
import { describe, expect, it } from "vitest";
import { documentSnapshot } from "../store/document-snapshot.ts";
import { FieldValues, type DocumentData, type WriteData } from "../store/field-value.ts";
import { Timestamp } from "../store/timestamp.ts";
import { asStored } from "./as-stored.test-helper.ts";
import { Birthday } from "./birthday.ts";
import { Celebrity } from "./celebrity.ts";
import { Duration } from "./duration.ts";
import { History } from "./history.ts";
import { InvalidRoleException } from "./invalid-role-exception.ts";
import { LikedCelebrity } from "./liked-celebrity.ts";
import { MyWord } from "./my-word.ts";
import { Opinion } from "./opinion.ts";
import { User } from "./user.ts";
import { WordExample } from "./word-example.ts";
import { Word } from "./word.ts";

/**
 * The marker for "server's time", compared by value with what the records write.
 */
const server = FieldValues.serverTimestamp();

describe("toFirestore key order and server times", () => {
  // Each row gives a name, the data written by a record holding only its id, the expected keys in
  // order, and those among them that the server times.
  it.each<[string, WriteData, string[], string[]]>([
    [
      "User",
      new User({ id: "u1" }).toFirestore(),
      [
        "birthday",
        "createdAt",
        "deviceToken",
        "email",
        "isMusicNotificationEnabled",
        "isVideoNotificationEnabled",
        "termsAcceptedAt",
        "updatedAt",
        "userName",
      ],
      ["createdAt", "updatedAt"],
    ],
    [
      "History",
      new History({ id: "h1" }).toFirestore(),
      ["lastWatchedTime", "translatedFrom", "translatedTo", "videoId", "watchedAt"],
      ["watchedAt"],
    ],
    [
      "LikedCelebrity",
      new LikedCelebrity({ id: "l1" }).toFirestore(),
      ["likedAt", "celebrityId"],
      ["likedAt"],
    ],
    [
      "MyWord",
      new MyWord({ id: "m1" }).toFirestore(),
      [
        "createdAt",
        "isLearned",
        "translatedFrom",
        "translatedTo",
        "updatedAt",
        "wordExampleId",
        "wordId",
      ],
      ["createdAt", "updatedAt"],
    ],
    [
      "Word",
      new Word({ id: "w1" }).toFirestore(),
      ["createdAt", "createdBy", "meaning", "translatedFrom", "translatedTo", "updatedAt", "word"],
      ["createdAt", "updatedAt"],
    ],
    [
      "WordExample",
      new WordExample({ id: "e1" }).toFirestore(),
      [
        "createdAt",
        "createdBy",
        "sentence",
        "sentenceMeaning",
        "timeInMilliseconds",
        "updatedAt",
        "videoId",
        "wholeWord",
      ],
      ["createdAt", "updatedAt"],
    ],
    [
      "Opinion",
      new Opinion({ id: "1700000000000" }).toFirestore(),
      ["appVersion", "device", "os", "osVersion", "sentAt", "sentBy", "text"],
      ["sentAt"],
    ],
  ])("%s writes its keys in order", (_name, data, keys, serverTimed) => {
    // Comparing the key lists first also catches a surplus key, which the loop below would not
    // visit.
    expect(Object.keys(data)).toEqual(keys);
    for (const key of keys) {
      // Checked both ways: a listed key must hold the marker and any other key must not. The
      // second argument of expect names the key in a failure.
      if (serverTimed.includes(key)) expect(data[key], key).toEqual(server);
      else expect(data[key], key).not.toEqual(server);
    }
  });

  // These records ask for the server's time only when createdAt is absent, so writing an existing
  // record again does not change when it was created.
  it.each([
    ["MyWord", new MyWord({ id: "m1", createdAt: 1500 }).toFirestore()],
    ["Word", new Word({ id: "w1", createdAt: 1500 }).toFirestore()],
    ["WordExample", new WordExample({ id: "e1", createdAt: 1500 }).toFirestore()],
    ["User", new User({ id: "u1", createdAt: 1500 }).toFirestore()],
  ])("%s keeps a createdAt it holds", (_name, data) => {
    // 1500 ms is 1 second and 500_000_000 nanoseconds.
    expect(data["createdAt"]).toEqual(new Timestamp(1, 500_000_000));
  });
});

describe("User", () => {
  // History, MyWord, Opinion and LikedCelebrity return a record with just an id in this case; a
  // profile without data is an error instead.
  it("fails with InvalidRoleException on a profile without data", () => {
    expect(() => User.fromFirestore(documentSnapshot("users/u1", undefined))).toThrow(
      InvalidRoleException,
    );
  });

  it("creates a new profile with nulls, server times and both notification flags false", () => {
    expect(new User({ id: "u1" }).toFirestore()).toEqual({
      birthday: null,
      createdAt: server,
      deviceToken: null,
      email: null,
      isMusicNotificationEnabled: false,
      isVideoNotificationEnabled: false,
      termsAcceptedAt: null,
      updatedAt: server,
      userName: null,
    });
  });

  it("reads a registered profile", () => {
    const birthday = Birthday.fromYMD(2001, 2, 3);
    // The flag stored as text and the missing deviceToken are deliberate: they show how a wrong
    // type and an absence are read.
    const user = User.fromFirestore(
      documentSnapshot("users/u1", {
        birthday: birthday.timestamp,
        createdAt: new Timestamp(10, 0),
        email: "a@example.com",
        isMusicNotificationEnabled: true,
        isVideoNotificationEnabled: "true",
        termsAcceptedAt: new Timestamp(20, 1_500_000),
        updatedAt: new Timestamp(30, 0),
        userName: "みく",
      }),
    );
    expect(user.id).toBe("u1");
    expect(String(user.birthday)).toBe("2001年2月3日");
    expect(user.createdAt).toBe(10_000);
    // 20 s and 1_500_000 ns make 20_001.5 ms, and the half millisecond is dropped.
    expect(user.termsAcceptedAt).toBe(20_001);
    expect(user.isMusicNotificationEnabled).toBe(true);
    // Only a stored boolean true counts; the text "true" reads as false and does not throw.
    expect(user.isVideoNotificationEnabled).toBe(false);
    expect(user.deviceToken).toBeUndefined();
  });
});

describe("Birthday", () => {
  // The rows cover a year's end, a leap day and the year 50, which the JavaScript Date constructor
  // would take as 1950 when given as a number.
  it.each([
    [2000, 1, 2, "2000年1月2日"],
    [1999, 12, 31, "1999年12月31日"],
    [2004, 2, 29, "2004年2月29日"],
    [50, 6, 1, "50年6月1日"],
  ])("%i-%i-%i reads %s and survives a store round trip", (year, month, day, text) => {
    const birthday = Birthday.fromYMD(year, month, day);
    expect(birthday.toString()).toBe(text);
    const back = Birthday.fromTimestamp(birthday.timestamp);
    // Comparing the parts catches a day shifted by a time zone, or a changed century, in the way
    // through the timestamp.
    expect([back.year, back.month, back.day]).toEqual([year, month, day]);
    expect(back.timestamp).toEqual(birthday.timestamp);
  });

  it("is held at local midnight", () => {
    // The getters of Date use the time zone of the machine running the test, so this holds in
    // whichever zone it runs.
    const date = new Date(Birthday.fromYMD(2000, 1, 2).timestamp.toMillis());
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([0, 0, 0]);
  });
});

describe("History", () => {
  const read = (data: Parameters<typeof documentSnapshot>[1]): History =>
    History.fromFirestore(documentSnapshot("users/u1/history/h1", data));

  it("reads no position when lastWatchedTime is missing", () => {
    // Absence stays undefined and is not read as position 0.
    expect(read({ videoId: "ko_ja_v1" }).lastWatchedTime).toBeUndefined();
  });

  it("reads 90 000 ms as a position of 90 seconds and drops watchedAt", () => {
    // The stored number is in milliseconds, while Duration holds microseconds: 90_000 becomes
    // 90_000_000.
    const history = read({ lastWatchedTime: 90_000, watchedAt: new Timestamp(5, 0) });
    expect(history.lastWatchedTime?.isEqual(Duration.fromMilliseconds(90_000))).toBe(true);
    expect(history.lastWatchedTime?.inSeconds).toBe(90);
    // watchedAt is present in the document, yet must not appear on the record.
    expect(history).not.toHaveProperty("watchedAt");
  });

  it("writes the position in whole milliseconds", () => {
    const history = new History({
      id: "h1",
      lastWatchedTime: Duration.fromMicroseconds(90_123_999),
      translatedFrom: "ko",
      translatedTo: "ja",
      videoId: "ko_ja_v1",
    });
    // 90_123_999 microseconds are 90_123.999 ms; the fraction is cut off, where rounding would
    // give 90_124.
    expect(history.toFirestore()["lastWatchedTime"]).toBe(90_123);
  });
});

describe("MyWord, Word, WordExample, Opinion, LikedCelebrity", () => {
  it("reads a myWords document without isLearned as not learned", () => {
    const myWord = MyWord.fromFirestore(
      documentSnapshot("users/u1/myWords/m1", { wordId: "w1", wordExampleId: "e1" }),
    );
    expect(myWord.isLearned).toBe(false);
    // A missing flag is written back as an explicit false, not as null.
    expect(myWord.toFirestore()["isLearned"]).toBe(false);
  });

  // Builds a path ending in the record's id, as the id is read back from the snapshot and not from
  // the data.
  const at = (record: { id: string }) => `x/${record.id}`;
  // Each row gives a name, the record to write, the function reading it back, and the fields
  // expected to differ afterwards because the server set them. Opinion has none, since its sentAt
  // is written but not kept on reading.
  it.each<
    [
      string,
      { id: string; toFirestore(): WriteData },
      (path: string, data: DocumentData) => object,
      object,
    ]
  >([
    [
      "MyWord",
      new MyWord({ id: "m1", isLearned: true, wordId: "w1", translatedFrom: "ko" }),
      (path, data) => MyWord.fromFirestore(documentSnapshot(path, data)),
      { createdAt: 1000 },
    ],
    [
      "Word",
      new Word({ id: "w1", createdBy: "u1", meaning: "愛", word: "사랑" }),
      (path, data) => Word.fromFirestore(documentSnapshot(path, data)),
      { createdAt: 1000 },
    ],
    [
      "WordExample",
      new WordExample({ id: "e1", sentence: "사랑해", timeInMilliseconds: 12_340, videoId: "v" }),
      (path, data) => WordExample.fromFirestore(documentSnapshot(path, data)),
      { createdAt: 1000 },
    ],
    [
      "Opinion",
      new Opinion({ id: "1", os: "Android", sentBy: "u1", text: " hi " }),
      (path, data) => Opinion.fromFirestore(documentSnapshot(path, data)),
      {},
    ],
  ])(
    "%s reads back what it writes, a new createdAt as the server's time",
    (_name, record, read, serverSet) => {
      // The server's moment is fixed at 1 second, which is why the rows expect a createdAt of
      // 1000.
      const back = read(at(record), asStored(record.toFirestore(), new Timestamp(1, 0)));
      // Both sides are spread into plain objects so that serverSet can override the undefined
      // createdAt of the original record.
      expect({ ...back }).toEqual({ ...record, ...serverSet });
    },
  );

  it("LikedCelebrity reads likedAt, writes the server's time and copies with the artist", () => {
    const liked = LikedCelebrity.fromFirestore(
      documentSnapshot("users/u1/likedCelebrities/l1", {
        likedAt: new Timestamp(2, 0),
        celebrityId: "c1",
      }),
    );
    expect(liked.likedAt).toBe(2000);
    // The likedAt of 2000 read above is not written back; the server's time takes its place.
    expect(liked.toFirestore()).toEqual({ likedAt: server, celebrityId: "c1" });
    const celebrity = new Celebrity({ id: "c1", name: "IU" });
    const joined = liked.copyWith({ celebrity });
    // Checks identity, so the copy has to carry the very same artist object.
    expect(joined.celebrity).toBe(celebrity);
    // With the artist blanked out the copy must equal the original, which shows that copyWith
    // changed nothing else.
    expect({ ...joined, celebrity: undefined }).toEqual({ ...liked });
  });
});
