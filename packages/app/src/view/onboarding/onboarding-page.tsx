/*
 * Keeps a horizontally scrolling strip of pictures and the page number in the view model in step.
 * A finished swipe reports its page to the view model, and a page change that came from elsewhere,
 * such as the skip button, scrolls the strip. Dots and the bottom button are drawn from the same
 * page number. Both directions turn a scroll position into a page by the same rounding, which is
 * what stops them from triggering each other endlessly.
 */
import { useEffect, useRef } from "react";
import { Box, Button } from "@mui/material";
import { WelcomeRoute } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { ACCENT } from "../../constant/app-theme.ts";
import { OnboardingViewModel } from "../../view_model/onboarding-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { ONBOARDING_PICTURES } from "./onboarding-pictures.ts";
import { useConfig } from "../../constant/config-context.tsx";

/** Four sliding pictures; the last one leads to the welcome screen. */
export function OnboardingPage() {
  const config = useConfig();
  const { router } = useContainer();
  // The number of pictures is handed in, so adding or removing one in the array needs no change
  // here.
  const [viewModel, { page, pageCount }] = useScreenViewModel(
    () => new OnboardingViewModel(ONBOARDING_PICTURES.length),
  );
  const strip = useRef<HTMLDivElement>(null);

  // The strip follows the view model (skip) and the view model follows finished swipes; reading
  // positions mid-scroll would flip the buttons back and forth while the pictures slide.
  useEffect(() => {
    const element = strip.current;
    // After a swipe the strip already rests on the reported page, so this test fails and no second
    // scroll starts. With a width of 400 and page 2, a scrollLeft of 790 gives 1.975, which rounds
    // to 2 and is left alone; a scrollLeft of 0 gives 0 and scrolls to 800.
    if (element && Math.round(element.scrollLeft / element.clientWidth) !== page) {
      element.scrollTo({ left: page * element.clientWidth, behavior: "smooth" });
    }
  }, [page]);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Box
        ref={strip}
        onScrollEnd={(event) => {
          const element = event.currentTarget;
          // Rounding absorbs fractional scroll positions, so a strip that stops a pixel short
          // still counts as the nearer page.
          viewModel.showPage(Math.round(element.scrollLeft / element.clientWidth));
        }}
        sx={{
          display: "flex",
          height: "calc(100dvh * 7 / 9)",
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {ONBOARDING_PICTURES.map((picture, index) => (
          <Box
            key={picture}
            component="img"
            src={picture}
            alt=""
            aria-hidden={index !== page}
            sx={{
              flex: "0 0 100%",
              width: "100%",
              height: "100%",
              objectFit: "contain",
              scrollSnapAlign: "center",
            }}
          />
        ))}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", gap: 1, py: 2 }} aria-hidden>
        {Array.from({ length: pageCount }, (_, index) => (
          <Box
            key={index}
            sx={{
              width: 8,
              height: 8,
              borderRadius: "50%",
              bgcolor: index === page ? ACCENT : "#555",
            }}
          />
        ))}
      </Box>
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", px: 4 }}>
        {viewModel.isLastPage ? (
          <Button variant="contained" fullWidth onClick={() => router.replaceAll([WelcomeRoute()])}>
            {config.localized("始める", "Start")}
          </Button>
        ) : (
          <Button variant="text" onClick={() => viewModel.skip()}>
            {config.localized("スキップ", "Skip")}
          </Button>
        )}
      </Box>
    </Box>
  );
}
