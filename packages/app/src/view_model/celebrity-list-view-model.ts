import type { Celebrity } from "@tobirel/shared/model/celebrity";
import type { Clock } from "../model/clock.ts";
import type { CelebrityRepository } from "../repository/celebrity-repository.ts";
import type { PageOperation } from "./list-view-model.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export const NO_CHOICE = "指定なし";
export const GENDER_CHOICES = [NO_CHOICE, "ナムジャ", "ヨジャ"] as const;
export const ORDER_CHOICES = ["人気順", "新人順"] as const;
/** The earliest debut year the filter offers. */
export const FIRST_DEBUT_YEAR = 2004;
/** After a filter change the list shows its progress indicator this long, then starts again. */
export const FILTER_RELOAD_MS = 1000;
export const CELEBRITY_LIST_PAGE_SIZE = 6;

export type CelebrityGender = "male" | "female";

export interface CelebrityListState extends LoadingState {
  readonly fetchCelebritiesDocs: PageOperation<Celebrity>;
  readonly selectedGender: CelebrityGender | undefined;
  readonly selectedYear: number | undefined;
  /** Newest debut first instead of the most popular first. */
  readonly isNewOrder: boolean;
}

/** The filters and order of the list, as its address carries them. */
export interface CelebrityListFilters {
  readonly gender?: CelebrityGender;
  readonly debutedYear?: number;
  readonly isOrderByDebutedYear: boolean;
}

export interface CelebrityListPorts {
  readonly celebrityRepository: Pick<CelebrityRepository, "fetchCelebrities">;
  readonly clock: Clock;
  /** Keeps the chosen filters where a reload of the screen finds them again (its address). */
  readonly keepFilters?: (filters: CelebrityListFilters) => void;
}

/** The artist list with its three filters; each change rebuilds the list from its first page. */
export class CelebrityListViewModel extends ViewModel<CelebrityListState> {
  /** "指定なし", then every year from the first one to this year. */
  readonly yearChoices: readonly string[];

  constructor(
    private readonly ports: CelebrityListPorts,
    private readonly reloadMs = FILTER_RELOAD_MS,
  ) {
    super({
      isLoading: true,
      fetchCelebritiesDocs: async () => [],
      selectedGender: undefined,
      selectedYear: undefined,
      isNewOrder: false,
    });
    const thisYear = new Date(ports.clock.now()).getFullYear();
    const years = Array.from({ length: Math.max(0, thisYear - FIRST_DEBUT_YEAR + 1) }, (_, index) =>
      String(FIRST_DEBUT_YEAR + index),
    );
    this.yearChoices = [NO_CHOICE, ...years];
  }

  /**
   * Opened with a gender (the home screen's cards) or none, year and order unset; opened again
   * from its own address (a reload), with the filters it kept there.
   */
  setUp(gender: CelebrityGender | undefined, kept?: Omit<CelebrityListFilters, "gender">): void {
    this.startLoading();
    this.setState({
      selectedGender: gender,
      selectedYear: kept?.debutedYear,
      isNewOrder: kept?.isOrderByDebutedYear ?? false,
    });
    this.setState({ fetchCelebritiesDocs: this.pageOperation() });
    this.finishLoading();
  }

  get yearChoice(): string {
    const year = this.state.selectedYear;
    return year === undefined ? NO_CHOICE : String(year);
  }

  get genderChoice(): (typeof GENDER_CHOICES)[number] {
    const gender = this.state.selectedGender;
    return gender === "male" ? "ナムジャ" : gender === "female" ? "ヨジャ" : NO_CHOICE;
  }

  get orderChoice(): (typeof ORDER_CHOICES)[number] {
    return this.state.isNewOrder ? "新人順" : "人気順";
  }

  onGenderChanged(choice: string): Promise<void> {
    const selectedGender =
      choice === NO_CHOICE ? undefined : choice === "ナムジャ" ? "male" : "female";
    this.setState({ selectedGender });
    return this.setFunctions();
  }

  /** A choice that is not a year counts as none. */
  onDebutedYearChanged(choice: string): Promise<void> {
    const year = Number.parseInt(choice, 10);
    this.setState({ selectedYear: choice === NO_CHOICE || Number.isNaN(year) ? undefined : year });
    return this.setFunctions();
  }

  onOrderChanged(choice: string): Promise<void> {
    this.setState({ isNewOrder: choice === "新人順" });
    return this.setFunctions();
  }

  /** A new page operation, then the list rebuilt from its first page after a pause. */
  async setFunctions(): Promise<void> {
    this.setState({ fetchCelebritiesDocs: this.pageOperation() });
    const { selectedGender, selectedYear, isNewOrder } = this.state;
    this.ports.keepFilters?.({
      ...(selectedGender === undefined ? {} : { gender: selectedGender }),
      ...(selectedYear === undefined ? {} : { debutedYear: selectedYear }),
      isOrderByDebutedYear: isNewOrder,
    });
    this.startLoading();
    await new Promise<void>((resolve) => this.scheduler.after(this.reloadMs, resolve));
    this.finishLoading();
  }

  /** The artists of the filters and order of now. */
  fetchCelebrities(lastDocId: string | undefined, limit: number): Promise<Celebrity[]> {
    return this.pageOperation()(lastDocId, limit);
  }

  private pageOperation(): (lastDocId: string | undefined, limit: number) => Promise<Celebrity[]> {
    const { selectedGender, selectedYear, isNewOrder } = this.state;
    return (lastDocId, limit) =>
      this.ports.celebrityRepository.fetchCelebrities(lastDocId, limit, {
        gender: selectedGender,
        debutedIn: selectedYear,
        isOrderByDebutedIn: isNewOrder,
      });
  }
}
