/*
 * Supplies the demo songs beyond the first three. Each entry names an artist from a local table
 * and passes through one builder, which composes the YouTube-style title and marks the song as
 * verified with both translations present. The two drafts at the end override those defaults. The
 * line texts carry rules of their own, checked by the catalogue test: a verified song needs at
 * least one line of 15 characters or fewer after analysis, and more than three lines over all
 * verified songs must be longer than that. Shortening the long lines can therefore break the test.
 */
import type { VideoInit } from "@tobirel/shared/model/video";
import { demoLines as lines, type DemoLine, type DemoVideo } from "./demo-video.ts";

/** The artists' channels as the songs name them. */
const ARTISTS = {
  lumina: { id: "demo-lumina", channel: "LUMINA", latin: "LUMINA", hangul: "루미나" },
  haneul: {
    id: "demo-haneul-boys",
    channel: "HANEUL BOYS",
    latin: "HANEUL BOYS",
    hangul: "하늘소년",
  },
  woojin: {
    id: "demo-jung-woojin",
    channel: "JUNG WOOJIN",
    latin: "JUNG WOOJIN",
    hangul: "정우진",
  },
  blueMoon: { id: "demo-blue-moon", channel: "BLUE MOON", latin: "BLUE MOON", hangul: "블루문" },
} as const;

/**
 * Any one entry of the table above. Entries pass the whole object, as in ARTISTS.woojin, so the
 * id, channel and both spellings of the name stay together.
 */
type Artist = (typeof ARTISTS)[keyof typeof ARTISTS];

/** A song with captions in both languages, ready to study unless `extra` says otherwise. */
function song(
  videoId: string,
  artist: Artist,
  title: string,
  english: string,
  publishedAt: number,
  seconds: number,
  captionLines: readonly DemoLine[],
  extra: Partial<VideoInit> = {},
): DemoVideo {
  // For tbDemoSong5 the title "첫눈" and the English "First Snow" give the youtubeTitle "JUNG WOOJIN
  // (정우진) - 첫눈 (First Snow) Demo", and 40 seconds become 40000 milliseconds. The publishing times
  // come from Date.UTC, which counts months from 0, so the 11 in that entry means December. The
  // overrides come last and replace any default of the same name; tbDemoDrfM1 clears isVerified
  // and hasTranslationAfterSubtitles but keeps hasTranslationBeforeSubtitles true. The length is
  // not derived from the lines, so it has to be kept past the end of the last caption by hand.
  return {
    record: {
      videoId,
      category: "music",
      title,
      youtubeTitle: `${artist.latin} (${artist.hangul}) - ${title} (${english}) Demo`,
      channelTitle: artist.channel,
      celebrityIds: [artist.id],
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

/** More songs over several years; two still wait for their lyrics to be written. */
export const DEMO_SONGS: readonly DemoVideo[] = [
  song(
    "tbDemoSong4",
    ARTISTS.blueMoon,
    "푸른 달",
    "Blue Moon",
    Date.UTC(2025, 6, 1),
    44,
    lines(
      [1, 5, "오늘 밤 달이 밝아요", "今夜は月が明るい"],
      [5, 9, "창문을 열고 너를 불러요", "窓を開けて君を呼ぶ"],
      [9, 13, "푸른 달 아래에서 우리 춤을 춰요", "青い月の下で私たち踊ろう"],
      [13, 17, "조금만 더 있어 줘", "もう少しだけいて"],
      [18, 22, "밤새도록 이야기해요", "夜通し話そう"],
    ),
  ),
  song(
    "tbDemoSong5",
    ARTISTS.woojin,
    "첫눈",
    "First Snow",
    Date.UTC(2024, 11, 10),
    40,
    lines(
      [1, 5, "첫눈이 오면 만나요", "初雪が降ったら会おう"],
      [5, 9, "하얀 길을 같이 걸어요", "白い道を一緒に歩こう"],
      [9, 14, "너의 손이 차가워서 내 주머니에 넣어요", "君の手が冷たいから僕のポケットに入れる"],
      [14, 18, "따뜻한 차를 마셔요", "温かいお茶を飲もう"],
    ),
  ),
  song(
    "tbDemoSong6",
    ARTISTS.haneul,
    "달리기",
    "Run",
    Date.UTC(2024, 2, 22),
    38,
    lines(
      [1, 4, "숨이 차도 괜찮아", "息が切れても大丈夫"],
      [4, 8, "끝까지 달려 보자", "最後まで走ってみよう"],
      [8, 12, "넘어져도 괜찮아 다시 일어나면 돼", "転んでも大丈夫、また起き上がればいい"],
      [12, 16, "우리는 멈추지 않아", "僕たちは止まらない"],
    ),
  ),
  song(
    "tbDemoSong7",
    ARTISTS.lumina,
    "비 오는 날",
    "Rainy Day",
    Date.UTC(2023, 8, 14),
    42,
    lines(
      [1, 5, "비가 오는 날에는", "雨の降る日には"],
      [5, 9, "우산을 같이 써요", "傘を一緒に差そう"],
      [9, 13, "창밖의 빗소리가 노래처럼 들려요", "窓の外の雨音が歌のように聞こえる"],
      [13, 17, "젖은 신발도 좋아요", "濡れた靴も好き"],
    ),
  ),
  song(
    "tbDemoSong8",
    ARTISTS.blueMoon,
    "편지",
    "Letter",
    Date.UTC(2023, 1, 3),
    46,
    lines(
      [1, 5, "오래된 편지를 읽어요", "古い手紙を読む"],
      [5, 10, "그때 우리는 어렸어요", "あの頃私たちは幼かった"],
      [10, 14, "보고 싶은 마음을 적어요", "会いたい気持ちを書く"],
      [14, 18, "답장을 기다릴게요", "返事を待っているね"],
    ),
  ),
  song(
    "tbDemoSong9",
    ARTISTS.woojin,
    "우리 동네",
    "My Town",
    Date.UTC(2022, 4, 27),
    36,
    lines(
      [1, 5, "작은 빵집을 지나서", "小さなパン屋を過ぎて"],
      [5, 9, "골목길을 돌아가요", "路地を曲がっていく"],
      [
        9,
        13,
        "옆집 강아지가 꼬리를 흔들며 나를 반겨요",
        "隣の子犬がしっぽを振って僕を迎えてくれる",
      ],
      [13, 17, "여기가 우리 동네예요", "ここが僕たちの町です"],
    ),
  ),
  song(
    "tbDemoSongA",
    ARTISTS.haneul,
    "불꽃놀이",
    "Fireworks",
    Date.UTC(2021, 7, 8),
    40,
    lines(
      [1, 5, "하늘에 꽃이 피어요", "空に花が咲く"],
      [5, 9, "너의 눈이 반짝여요", "君の目がきらめく"],
      [9, 13, "이 순간을 잊지 말자", "この瞬間を忘れないでいよう"],
      [13, 17, "여름밤은 짧아요", "夏の夜は短い"],
    ),
  ),
  song(
    "tbDemoSongB",
    ARTISTS.lumina,
    "꽃길",
    "Flower Road",
    Date.UTC(2020, 3, 16),
    34,
    lines(
      [1, 5, "꽃길만 걷자", "花道だけを歩こう"],
      [5, 9, "봄바람이 불어와요", "春風が吹いてくる"],
      [9, 13, "너와 함께라면 어디든 좋아", "君と一緒ならどこでもいい"],
    ),
  ),
  song(
    "tbDemoSongC",
    ARTISTS.blueMoon,
    "거울",
    "Mirror",
    Date.UTC(2018, 9, 30),
    38,
    lines(
      [1, 5, "거울 속의 나에게", "鏡の中の私に"],
      [5, 9, "오늘도 수고했다고", "今日もお疲れさまと"],
      [9, 13, "조용히 말해 줘요", "そっと言ってあげる"],
      [13, 17, "내일은 더 웃을 거야", "明日はもっと笑うよ"],
    ),
  ),
  song(
    "tbDemoSongD",
    ARTISTS.haneul,
    "소년의 꿈",
    "Boy's Dream",
    Date.UTC(2016, 10, 11),
    40,
    lines(
      [1, 5, "작은 방에서 꿈을 꿨어요", "小さな部屋で夢を見た"],
      [5, 9, "언젠가 무대에 설 거예요", "いつか舞台に立つんだ"],
      [9, 13, "포기하지 마", "あきらめないで"],
      [13, 17, "우리들의 꿈은 이제 막 시작되었어", "僕たちの夢は今始まったばかり"],
    ),
  ),
  song(
    "tbDemoDrfM1",
    ARTISTS.woojin,
    "새벽 세 시",
    "3 AM",
    Date.UTC(2025, 11, 1),
    40,
    lines([1, 5, "잠이 오지 않아요", "眠れない"], [5, 9, "별을 세어 봐요", "星を数えてみる"]),
    {
      isVerified: false,
      isUncompletedVideo: true,
      hasTranslationAfterSubtitles: false,
      hasTranslationBeforeSubtitles: true,
    },
  ),
  song(
    "tbDemoDrfM2",
    ARTISTS.lumina,
    "바다 소리",
    "Sound of the Sea",
    Date.UTC(2025, 9, 18),
    36,
    lines([1, 5, "파도가 나를 불러요", "波が私を呼んでいる"]),
    {
      isVerified: false,
      isUncompletedVideo: true,
      hasTranslationAfterSubtitles: false,
      hasTranslationBeforeSubtitles: false,
    },
  ),
];
