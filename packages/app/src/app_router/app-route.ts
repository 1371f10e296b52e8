/** A navigation target with its arguments. The full table grows with the screens. */
export type AppRoute = { readonly name: "LandingRoute" } | { readonly name: "RootRoute" };

export const LandingRoute = (): AppRoute => ({ name: "LandingRoute" });
export const RootRoute = (): AppRoute => ({ name: "RootRoute" });

/** The address path that shows a route. */
export function pathOf(route: AppRoute): string {
  switch (route.name) {
    case "LandingRoute":
      return "/landing-page";
    case "RootRoute":
      return "/root-page";
  }
}
