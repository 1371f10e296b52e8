import type {
  CaptionTrack,
  ClosedCaption,
  VideoSiteVideo,
} from "@tobirel/shared/api/video-site-api";

/** A video of the fake site with its closed-caption tracks, in manifest order. */
export interface FakeSiteVideo {
  readonly video: VideoSiteVideo;
  readonly tracks: readonly { readonly track: CaptionTrack; readonly captions: ClosedCaption[] }[];
}

const KOREAN = [
  "오늘은 날씨가 정말 좋아요",
  "우리 같이 공원에 가요",
  "커피 한 잔 마실래요",
  "천천히 걸어도 괜찮아요",
  "내일 다시 만나요",
  "노래를 들으면 행복해요",
  "창문을 열어 주세요",
  "저녁에 뭐 먹을까요",
  "친구에게 전화했어요",
  "이제 집에 돌아가요",
];
const JAPANESE = [
  "今日は本当にいい天気です",
  "一緒に公園に行きましょう",
  "コーヒーを一杯飲みますか",
  "ゆっくり歩いても大丈夫です",
  "明日また会いましょう",
  "歌を聞くと幸せです",
  "窓を開けてください",
  "夕方に何を食べましょうか",
  "友達に電話しました",
  "もう家に帰ります",
];

/** Line i from second 2 + 4i for 3.5 s; lines from `offsetFrom` on start 250 ms later. */
function lines(texts: readonly string[], offsetFrom = texts.length): ClosedCaption[] {
  return texts.map((text, i) => ({
    text,
    startMicros: (2 + 4 * i) * 1_000_000 + (i >= offsetFrom ? 250_000 : 0),
    durationMicros: 3_500_000,
  }));
}

const korean = (captions: ClosedCaption[]) => ({
  track: { trackId: ".ko", languageCode: "ko", name: "韓国語" },
  captions,
});
const japanese = (captions: ClosedCaption[]) => ({
  track: { trackId: ".ja", languageCode: "ja", name: "日本語" },
  captions,
});
const englishAuto = {
  track: { trackId: "a.en", languageCode: "en", name: "英語 (自動生成)" },
  captions: lines(["(music)"]),
};

function video(
  videoId: string,
  title: string,
  author: string,
  publishedAt: number,
): VideoSiteVideo {
  return {
    videoId,
    title,
    author,
    channelId: `UCfake${author.replace(/[^A-Za-z0-9]/g, "").slice(0, 16)}`,
    publishedAt,
    durationInMilliseconds: 45_000,
    // The address form of the real site: records users write take https addresses only.
    thumbnailUrl: `https://i.ytimg.com/vi/${videoId}/mqdefault.jpg`,
  };
}

/**
 * The fake site's videos, in search order: one of each kind of caption manifest first, then a
 * video of the demo catalogue, then plain uploads without captions so searches page.
 */
export const FAKE_SITE_VIDEOS: readonly FakeSiteVideo[] = [
  {
    video: video(
      "fakeKoJa001",
      "HANA BIT (하나빛) - 산책 (Walk) Official MV",
      "HANA BIT",
      Date.UTC(2026, 2, 14),
    ),
    tracks: [englishAuto, korean(lines(KOREAN)), japanese(lines(JAPANESE))],
  },
  {
    video: video(
      "fakeMatch08",
      "SORA5 (소라파이브) - 커피 (Coffee) Official MV",
      "SORA5",
      Date.UTC(2026, 1, 3),
    ),
    tracks: [korean(lines(KOREAN)), japanese(lines(JAPANESE, 8))],
  },
  {
    video: video(
      "fakeMatch07",
      "SORA5 (소라파이브) - 창문 (Window) Official MV",
      "SORA5",
      Date.UTC(2025, 11, 24),
    ),
    tracks: [korean(lines(KOREAN)), japanese(lines(JAPANESE, 7))],
  },
  {
    video: video(
      "fakeKoOnly1",
      "MIRAE - 저녁 (Evening) Official MV",
      "MIRAE",
      Date.UTC(2025, 10, 2),
    ),
    tracks: [korean(lines(KOREAN))],
  },
  {
    video: video(
      "fakeJaOnly1",
      "MIRAE - 友達 (Friend) Official MV Japanese ver.",
      "MIRAE",
      Date.UTC(2025, 9, 9),
    ),
    tracks: [japanese(lines(JAPANESE))],
  },
  {
    video: video(
      "fakeNoCapt1",
      "HANA BIT - 연습실 브이로그 Official",
      "HANA BIT",
      Date.UTC(2025, 8, 1),
    ),
    tracks: [],
  },
  {
    video: video(
      "tbDemoSong1",
      "LUMINA (루미나) - 아침 햇살 (Morning Light) Demo",
      "LUMINA",
      Date.UTC(2025, 10, 20),
    ),
    tracks: [],
  },
  ...Array.from({ length: 18 }, (_, i) => ({
    video: video(
      `fakePlain${String(i).padStart(2, "0")}`,
      `K-POP Official MV Collection Vol.${i + 1}`,
      "Fake Music Channel",
      Date.UTC(2024, 0, 1 + i),
    ),
    tracks: [],
  })),
];
