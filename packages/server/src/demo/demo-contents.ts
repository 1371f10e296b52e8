/*
 * Supplies the demo videos that are not songs. Each entry goes through one builder that fills in
 * what the records share, so an entry states only its id, artist, series, title, date, length and
 * lines. Entries that differ, such as the two drafts at the end, pass overrides as the last
 * argument. The list is joined to the rest in DEMO_VIDEOS, where the catalogue test checks the ids
 * used here.
 */
import type { VideoInit } from "@tobirel/shared/model/video";
import { demoLines as lines, type DemoLine, type DemoVideo } from "./demo-video.ts";

/**
 * Keys are artist ids from DEMO_CELEBRITIES, and values are the channel names shown with the
 * videos. A new artist needs an entry in both places before a video here can use it.
 */
const CHANNELS = {
  "demo-minji": "MINJI",
  "demo-haneul-boys": "HANEUL BOYS",
  "demo-blue-moon": "BLUE MOON",
  "demo-jung-woojin": "JUNG WOOJIN",
  "demo-lumina": "LUMINA",
} as const;

/**
 * Derived from the keys above, so a mistyped artist id in an entry fails to compile.
 */
type ArtistId = keyof typeof CHANNELS;

/** A video other than a song, with captions in both languages unless `extra` says otherwise. */
function content(
  videoId: string,
  artist: ArtistId,
  series: string | undefined,
  title: string,
  publishedAt: number,
  seconds: number,
  captionLines: readonly DemoLine[],
  extra: Partial<VideoInit> = {},
): DemoVideo {
  // For tbDemoVlog3 this gives the youtubeTitle "HANEUL BOYS 연습실 비하인드 (Demo)" and 42 seconds
  // become 42000 milliseconds. Without a series the playlistIds key is left out altogether rather
  // than set to undefined. The overrides are spread last so that they win over the defaults: a
  // draft turns isVerified off this way, while tbDemoVlogB adds isCaptionToModified and stays
  // verified.
  return {
    record: {
      videoId,
      category: "video",
      title,
      youtubeTitle: `${CHANNELS[artist]} ${title} (Demo)`,
      channelTitle: CHANNELS[artist],
      celebrityIds: [artist],
      ...(series === undefined ? {} : { playlistIds: [series] }),
      durationInMilliseconds: seconds * 1000,
      publishedAt,
      isVerified: true,
      hasTranslationAfterSubtitles: true,
      hasTranslationBeforeSubtitles: true,
      ...extra,
    },
    lines: captionLines,
  };
}

/**
 * These must equal ids in DEMO_SERIES. The builder takes any string for the series, so a wrong
 * value compiles and only the catalogue test notices it.
 */
const PRACTICE_ROOM = "demo-practice-room";
const CAMP = "demo-blue-moon-camp";
/**
 * Also used by tbDemoVlog1 and tbDemoVlog2 in the main catalogue, which spell the id out
 * themselves.
 */
const SEOUL_WALK = "demo-seoul-walk";

/** Vlogs, behind-the-scenes clips and interviews; two still wait for their captions. */
export const DEMO_CONTENTS: readonly DemoVideo[] = [
  content(
    "tbDemoVlog3",
    "demo-haneul-boys",
    PRACTICE_ROOM,
    "연습실 비하인드",
    Date.UTC(2025, 10, 15),
    42,
    lines(
      [1, 4, "여기가 우리 연습실이에요", "ここが僕たちの練習室です"],
      [4, 8, "매일 여기서 연습해요", "毎日ここで練習します"],
      [8, 12, "물 마시고 다시 해요", "水を飲んでまたやります"],
      [12, 16, "오늘은 새 노래를 준비하고 있어요", "今日は新しい歌を準備しています"],
    ),
  ),
  content(
    "tbDemoVlog4",
    "demo-blue-moon",
    CAMP,
    "캠핑 첫날",
    Date.UTC(2025, 9, 20),
    40,
    lines(
      [1, 4, "드디어 캠핑장에 도착했어요", "ついにキャンプ場に着きました"],
      [4, 8, "공기가 정말 맑아요", "空気が本当にきれいです"],
      [8, 12, "같이 텐트를 쳐 볼까요", "一緒にテントを張ってみましょうか"],
      [12, 16, "벌써 배고파요", "もうお腹がすきました"],
    ),
  ),
  content(
    "tbDemoVlog5",
    "demo-haneul-boys",
    PRACTICE_ROOM,
    "안무 연습",
    Date.UTC(2025, 8, 1),
    38,
    lines(
      [1, 4, "이 부분이 제일 어려워요", "この部分が一番難しいです"],
      [4, 8, "천천히 한 번 더", "ゆっくりもう一度"],
      [8, 12, "발을 맞춰 봐요", "足をそろえてみましょう"],
      [12, 16, "이제 조금 알겠어요", "やっと少しわかってきました"],
    ),
  ),
  content(
    "tbDemoVlog6",
    "demo-blue-moon",
    CAMP,
    "캠핑 요리",
    Date.UTC(2025, 6, 7),
    44,
    lines(
      [1, 4, "오늘 저녁은 카레예요", "今日の夕食はカレーです"],
      [4, 8, "감자를 작게 잘라요", "じゃがいもを小さく切ります"],
      [8, 12, "냄새가 너무 좋아요", "においがとてもいいです"],
      [12, 16, "밖에서 먹으니까 더 맛있어요", "外で食べるともっとおいしいです"],
    ),
  ),
  content(
    "tbDemoVlog7",
    "demo-minji",
    SEOUL_WALK,
    "시장 구경",
    Date.UTC(2024, 11, 1),
    36,
    lines(
      [1, 4, "오늘은 시장에 왔어요", "今日は市場に来ました"],
      [4, 8, "떡볶이를 먹어 볼게요", "トッポッキを食べてみます"],
      [8, 12, "조금 매워요", "少し辛いです"],
      [12, 16, "사장님이 정말 친절해요", "お店の人が本当に親切です"],
    ),
  ),
  content(
    "tbDemoVlog8",
    "demo-jung-woojin",
    undefined,
    "라디오 인터뷰",
    Date.UTC(2024, 4, 5),
    40,
    lines(
      [1, 4, "안녕하세요 정우진입니다", "こんにちは、チョン・ウジンです"],
      [4, 8, "이번 노래는 겨울 이야기예요", "今回の歌は冬の話です"],
      [8, 12, "많이 들어 주세요", "たくさん聴いてください"],
      [12, 16, "감사합니다", "ありがとうございます"],
    ),
  ),
  content(
    "tbDemoVlog9",
    "demo-blue-moon",
    CAMP,
    "별 보기",
    Date.UTC(2023, 9, 10),
    34,
    lines(
      [1, 4, "하늘에 별이 많아요", "空に星がたくさんあります"],
      [4, 8, "저기 보세요", "あそこを見てください"],
      [8, 12, "소원을 빌어요", "願いごとをします"],
    ),
  ),
  content(
    "tbDemoVlogA",
    "demo-haneul-boys",
    PRACTICE_ROOM,
    "생일 파티",
    Date.UTC(2023, 2, 3),
    38,
    lines(
      [1, 4, "오늘은 막내 생일이에요", "今日は末っ子の誕生日です"],
      [4, 8, "케이크를 몰래 준비했어요", "ケーキをこっそり用意しました"],
      [8, 12, "생일 축하해", "誕生日おめでとう"],
      [12, 16, "소원 빌었어요", "願いごとをしました"],
    ),
  ),
  content(
    "tbDemoVlogB",
    "demo-minji",
    undefined,
    "요리 도전",
    Date.UTC(2022, 5, 6),
    40,
    lines(
      [1, 4, "오늘은 김치찌개를 만들어요", "今日はキムチチゲを作ります"],
      [4, 8, "물을 먼저 끓여요", "まずお湯を沸かします"],
      [8, 12, "생각보다 쉬워요", "思ったより簡単です"],
    ),
    { isCaptionToModified: true },
  ),
  content(
    "tbDemoVlogC",
    "demo-lumina",
    undefined,
    "팬미팅 후기",
    Date.UTC(2021, 1, 14),
    36,
    lines(
      [1, 4, "와 주셔서 고마워요", "来てくれてありがとう"],
      [4, 8, "편지 다 읽었어요", "手紙、全部読みました"],
      [8, 12, "또 만나요", "また会いましょう"],
    ),
  ),
  content(
    "tbDemoVlogD",
    "demo-haneul-boys",
    undefined,
    "데뷔 일주년",
    Date.UTC(2017, 10, 11),
    42,
    lines(
      [1, 4, "벌써 일 년이 지났어요", "もう一年が過ぎました"],
      [4, 8, "처음 무대가 생각나요", "初めての舞台を思い出します"],
      [8, 12, "항상 응원해 줘서 고마워요", "いつも応援してくれてありがとう"],
    ),
  ),
  content(
    "tbDemoDrfV1",
    "demo-minji",
    SEOUL_WALK,
    "골목 산책",
    Date.UTC(2025, 10, 10),
    30,
    lines([1, 4, "이 골목은 조용해요", "この路地は静かです"]),
    {
      isVerified: false,
      isUncompletedVideo: true,
      hasTranslationAfterSubtitles: false,
      hasTranslationBeforeSubtitles: false,
    },
  ),
  content(
    "tbDemoDrfV2",
    "demo-blue-moon",
    CAMP,
    "텐트 치기",
    Date.UTC(2025, 7, 8),
    32,
    lines([1, 4, "텐트가 너무 어려워요", "テントがとても難しいです"]),
    {
      isVerified: false,
      isUncompletedVideo: true,
      hasTranslationAfterSubtitles: true,
      hasTranslationBeforeSubtitles: false,
    },
  ),
];
