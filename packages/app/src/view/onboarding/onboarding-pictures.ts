/*
 * Fixes the slides' order; the array's length also becomes the page count that the view model is
 * given.
 */
import picture1 from "../../assets/png/onboarding/onboarding_image_1.png";
import picture2 from "../../assets/png/onboarding/onboarding_image_2.png";
import picture3 from "../../assets/png/onboarding/onboarding_image_3.png";
import picture4 from "../../assets/png/onboarding/onboarding_image_4.png";

export const ONBOARDING_PICTURES: readonly string[] = [picture1, picture2, picture3, picture4];
