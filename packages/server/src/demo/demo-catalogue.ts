/*
 * Holds the artists and series of the demo catalogue and joins its three groups of videos into
 * DEMO_VIDEOS, which seedDemo writes to the store. Records point to each other by plain string
 * ids: a video names its artists in celebrityIds and its series in playlistIds, and a series names
 * its artists in celebrities. The compiler does not check these links in the records here; the
 * catalogue test does. The order of DEMO_VIDEOS matters too, because seedDemo gives each later
 * entry a createdAt one minute earlier, so the first videos come out as the most recently created.
 */
import type { CelebrityInit } from "@tobirel/shared/model/celebrity";
import type { SeriesInit } from "@tobirel/shared/model/series";
import { DEMO_CONTENTS } from "./demo-contents.ts";
import { DEMO_SONGS } from "./demo-songs.ts";
import { demoLines as lines, type DemoVideo } from "./demo-video.ts";

/**
 * A small catalogue for first starts and offline demos. The artists are invented, the lines are
 * everyday sentences written for it, and the video ids name no real upload.
 */
export const DEMO_CELEBRITIES: readonly CelebrityInit[] = [
  {
    id: "demo-lumina",
    name: "루미나",
    otherNames: ["LUMINA", "ルミナ"],
    category: "artist",
    gender: "female",
    debutedIn: 2019,
    popularity: 10,
    isVerified: true,
  },
  {
    id: "demo-haneul-boys",
    name: "하늘소년",
    otherNames: ["HANEUL BOYS", "ハヌルソニョン"],
    category: "artist",
    gender: "male",
    debutedIn: 2016,
    popularity: 8,
    isVerified: true,
  },
  {
    id: "demo-jung-woojin",
    name: "정우진",
    otherNames: ["JUNG WOOJIN", "チョン・ウジン"],
    category: "artist",
    gender: "male",
    debutedIn: 2018,
    popularity: 7,
    isVerified: true,
  },
  {
    id: "demo-blue-moon",
    name: "블루문",
    otherNames: ["BLUE MOON", "ブルームーン"],
    category: "artist",
    gender: "female",
    debutedIn: 2014,
    popularity: 9,
    isVerified: true,
  },
  {
    id: "demo-minji",
    name: "김민지",
    otherNames: ["キム・ミンジ"],
    category: "youtuber",
    gender: "female",
    debutedIn: 2021,
    popularity: 5,
    isVerified: true,
  },
];

/**
 * Videos refer to a series by its id, not by its playlistId, and the id also becomes the document
 * path under series/. The test expects exactly three series, each found among the five newest
 * verified videos of category "video". Those are now tbDemoVlog3, tbDemoVlog1, tbDemoVlog4,
 * tbDemoVlog5 and tbDemoVlog6, in which demo-seoul-walk appears through tbDemoVlog1 alone. That
 * video is second, so four newer verified videos from other series would push it to sixth place
 * and fail the test.
 */
export const DEMO_SERIES: readonly SeriesInit[] = [
  {
    id: "demo-seoul-walk",
    name: "ソウル散歩",
    celebrities: ["demo-minji"],
    playlistId: "PLdemoSeoulWalk",
  },
  {
    id: "demo-practice-room",
    name: "ハヌルソニョンの練習室",
    celebrities: ["demo-haneul-boys"],
    playlistId: "PLdemoPracticeRoom",
  },
  {
    id: "demo-blue-moon-camp",
    name: "ブルームーンのキャンプ日記",
    celebrities: ["demo-blue-moon"],
    playlistId: "PLdemoBlueMoonCamp",
  },
];

/** The first videos of the catalogue; the study screen's tests use them. */
const FIRST_VIDEOS: readonly DemoVideo[] = [
  {
    record: {
      videoId: "tbDemoSong1",
      publishedAt: Date.UTC(2025, 10, 20),
      category: "music",
      title: "아침 햇살",
      youtubeTitle: "LUMINA (루미나) - 아침 햇살 (Morning Light) Demo",
      channelTitle: "LUMINA",
      celebrityIds: ["demo-lumina"],
      durationInMilliseconds: 48_000,
      isVerified: true,
      hasTranslationAfterSubtitles: true,
      hasTranslationBeforeSubtitles: true,
    },
    lines: lines(
      [2, 6, "아침 햇살이 창문을 두드려요", "朝の光が窓をノックする"],
      [6, 10, "오늘도 우리 같이 걸어요", "今日も一緒に歩こう"],
      [10, 14, "작은 꿈을 가방에 넣고", "小さな夢をかばんに入れて"],
      [14, 18, "천천히 하늘을 봐요", "ゆっくり空を見上げる"],
      [20, 24, "바람이 불면 노래해요", "風が吹いたら歌おう"],
      [24, 28, "너와 나의 좋은 날", "君と私のいい日"],
      [30, 34, "괜찮아 다시 시작하면 돼", "大丈夫、またはじめればいい"],
      [34, 40, "아침 햇살처럼 웃어요", "朝の光のように笑おう"],
    ),
  },
  {
    record: {
      videoId: "tbDemoSong2",
      publishedAt: Date.UTC(2025, 8, 5),
      category: "music",
      title: "별빛 정류장",
      youtubeTitle: "HANEUL BOYS (하늘소년) - 별빛 정류장 (Starlight Stop) Demo",
      channelTitle: "HANEUL BOYS",
      celebrityIds: ["demo-haneul-boys"],
      durationInMilliseconds: 42_000,
      isVerified: true,
      hasTranslationAfterSubtitles: true,
      hasTranslationBeforeSubtitles: true,
    },
    lines: lines(
      [1, 5, "마지막 버스를 기다려요", "最後のバスを待っている"],
      [5, 9, "별빛이 정류장에 내려요", "星の光が停留所に降りる"],
      [9, 13, "전화기를 꺼내서 보고", "電話を取り出して見て"],
      [13, 17, "보고 싶다고 말할까요", "会いたいって言おうか"],
      [19, 23, "늦어도 괜찮아요", "遅くても大丈夫"],
      [23, 28, "내일 또 만나요", "また明日会おう"],
    ),
  },
  {
    record: {
      videoId: "tbDemoSong3",
      publishedAt: Date.UTC(2024, 6, 18),
      category: "music",
      title: "여름 방학",
      youtubeTitle: "LUMINA (루미나) - 여름 방학 (Summer Break) Demo",
      channelTitle: "LUMINA",
      celebrityIds: ["demo-lumina"],
      durationInMilliseconds: 36_000,
      isVerified: true,
      hasTranslationAfterSubtitles: true,
      hasTranslationBeforeSubtitles: true,
    },
    lines: lines(
      [1, 5, "바다에 가고 싶어요", "海に行きたい"],
      [5, 9, "시원한 수박을 먹어요", "冷たいスイカを食べよう"],
      [9, 13, "친구들과 사진을 찍어요", "友だちと写真を撮ろう"],
      [13, 18, "이번 여름은 특별해요", "今年の夏は特別"],
    ),
  },
  {
    record: {
      videoId: "tbDemoVlog1",
      publishedAt: Date.UTC(2025, 10, 2),
      category: "video",
      title: "서울 카페 산책",
      youtubeTitle: "민지의 서울 카페 산책 Vlog (Demo)",
      channelTitle: "MINJI",
      celebrityIds: ["demo-minji"],
      playlistIds: ["demo-seoul-walk"],
      durationInMilliseconds: 40_000,
      isVerified: true,
      hasTranslationAfterSubtitles: true,
      hasTranslationBeforeSubtitles: true,
    },
    lines: lines(
      [1, 4, "안녕하세요 여러분", "みなさん、こんにちは"],
      [4, 8, "오늘은 카페에 왔어요", "今日はカフェに来ました"],
      [8, 12, "이 커피는 정말 맛있어요", "このコーヒーは本当においしいです"],
      [12, 16, "창밖에 사람들이 많아요", "窓の外に人がたくさんいます"],
      [17, 21, "다음에 또 올게요", "また今度来ます"],
      [21, 25, "구독 부탁드려요", "チャンネル登録お願いします"],
    ),
  },
  {
    record: {
      videoId: "tbDemoVlog2",
      publishedAt: Date.UTC(2025, 3, 12),
      category: "video",
      title: "한강 공원 피크닉",
      youtubeTitle: "민지의 한강 공원 피크닉 Vlog (Demo)",
      channelTitle: "MINJI",
      celebrityIds: ["demo-minji"],
      playlistIds: ["demo-seoul-walk"],
      durationInMilliseconds: 30_000,
      isVerified: true,
      hasTranslationAfterSubtitles: true,
      hasTranslationBeforeSubtitles: true,
    },
    lines: lines(
      [1, 5, "날씨가 너무 좋아요", "天気がとてもいいです"],
      [5, 9, "김밥이랑 라면을 샀어요", "キンパとラーメンを買いました"],
      [9, 14, "강바람이 시원해요", "川の風が涼しいです"],
    ),
  },
];

/** Songs and other videos, published over several years. */
export const DEMO_VIDEOS: readonly DemoVideo[] = [...FIRST_VIDEOS, ...DEMO_SONGS, ...DEMO_CONTENTS];
