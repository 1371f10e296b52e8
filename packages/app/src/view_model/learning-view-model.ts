import {
  HangulTableRoute,
  HangulTrainingRoute,
  ListeningRoute,
  QuizRoute,
  SpeakingRoute,
  WordBookRoute,
  type AppRoute,
  type RouteVideoCategory,
} from "../app_router/app-route.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

/** The training that opens once a category is chosen. */
export type CategoryStep = "hangulTraining" | "listening" | "quiz";

export interface LearningState extends LoadingState {
  /** The step whose category dialog is open, if any. */
  readonly categoryDialog: CategoryStep | undefined;
}

export interface LearningPorts {
  readonly router: { push(route: AppRoute): unknown };
}

const ROUTE_OF: Record<CategoryStep, (category: RouteVideoCategory) => AppRoute> = {
  hangulTraining: HangulTrainingRoute,
  listening: ListeningRoute,
  quiz: QuizRoute,
};

/**
 * The learning hub: the word book, the Hangul table, and the trainings, which first ask for
 * songs or other contents. The chosen training opens only once its dialog has closed.
 */
export class LearningViewModel extends ViewModel<LearningState> {
  private chosen: AppRoute | undefined;

  constructor(private readonly ports: LearningPorts) {
    super({ isLoading: false, categoryDialog: undefined });
  }

  openWordBook(): void {
    this.ports.router.push(WordBookRoute());
  }

  openHangulTable(): void {
    this.ports.router.push(HangulTableRoute());
  }

  openSpeaking(): void {
    this.ports.router.push(SpeakingRoute());
  }

  askCategory(step: CategoryStep): void {
    this.chosen = undefined;
    this.setState({ categoryDialog: step });
  }

  /** Closes the dialog; the step's route with the category opens when it has closed. */
  chooseCategory(category: RouteVideoCategory): void {
    const step = this.state.categoryDialog;
    if (step === undefined) return;
    this.chosen = ROUTE_OF[step](category);
    this.setState({ categoryDialog: undefined });
  }

  /** Dismissed without a choice: nothing opens. */
  dismissCategory(): void {
    this.chosen = undefined;
    this.setState({ categoryDialog: undefined });
  }

  /** The dialog has finished closing. */
  categoryDialogClosed(): void {
    const route = this.chosen;
    this.chosen = undefined;
    if (route !== undefined) this.ports.router.push(route);
  }
}
