import { Celebrity } from "@tobirel/shared/model/celebrity";
import { CelebrityCategory } from "@tobirel/shared/model/celebrity-category";
import type { Gender } from "@tobirel/shared/model/gender";
import { celebrityTokenList, keptOtherNames } from "@tobirel/shared/search/celebrity-names";
import type { WriteData } from "@tobirel/shared/store/field-value";
import type { Clock } from "../model/clock.ts";
import type { UserMessages } from "../model/user-messages.ts";
import type { AppRepository } from "../repository/app-repository.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { CelebrityRepository } from "../repository/celebrity-repository.ts";
import type { FormDraftRepository } from "../repository/form-draft-repository.ts";
import { celebrityDraftKey, changedFrom, parseDraft } from "./celebrity-form-draft.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export const NAME_MISSING_MESSAGE = "名前を入力してください";
export const CELEBRITY_CREATION_LIMITED_MESSAGE =
  "現在アーティストの登録を一部制限しています。よろしくお願いいたします。";
export const CELEBRITY_CREATION_FAILED_MESSAGE = "アーティストの登録に失敗しました";
export const CELEBRITY_UPDATED_MESSAGE = "アーティスト情報を更新しました";
export const CELEBRITY_UPDATE_FAILED_MESSAGE = "エラーが発生しました。";

/** Artists registered by users start here; operators rank them up. */
export const NEW_CELEBRITY_POPULARITY = 20;

/** What the form shows and what a save writes. */
export interface CelebrityForm {
  readonly category: CelebrityCategory;
  /** Whole year. */
  readonly debutedIn: number;
  readonly gender: Gender;
  /** The main name as typed. */
  readonly name: string;
  /** The other names as typed, blanks included; at most five. */
  readonly otherNames: readonly string[];
}

export interface EditCelebrityState extends LoadingState, CelebrityForm {
  /** The artist being edited; none while a new one is registered. */
  readonly celebrityId: string | undefined;
  /** An artist of the same name, while the user is asked whether to register anyway. */
  readonly similar: Celebrity | undefined;
  /** Changes whenever the form must be built again from this state. */
  readonly generation: number;
}

export interface EditCelebrityPorts {
  readonly celebrityRepository: Pick<
    CelebrityRepository,
    | "fetchById"
    | "fetchCelebritiesByText"
    | "newCelebrityId"
    | "createCelebrity"
    | "updateCelebrityInfo"
  >;
  readonly appRepository: Pick<AppRepository, "isCelebrityCreationAvailable">;
  readonly authRepository: Pick<AuthRepository, "isLoggedInWithEmailVerification" | "signInUser">;
  readonly formDraftRepository: FormDraftRepository;
  readonly messages: Pick<UserMessages, "showToast">;
  readonly clock: Clock;
}

/**
 * Registering a missing artist, or correcting one the operators have not verified yet. Every
 * name feeds the artist's search tokens. An update writes only the fields the user changed, so
 * two people editing one artist never undo each other's other fields. Unsaved changes are kept
 * as a draft of this tab until they are saved, so a reload or a renewed sign-in loses nothing.
 */
export class EditCelebrityViewModel extends ViewModel<EditCelebrityState> {
  /** The form as stored, for an artist being edited. */
  private stored: CelebrityForm | undefined;
  /** The form as first shown; the draft holds what differs from it. */
  private shown: CelebrityForm | undefined;
  /** Fixed at set-up: a sign-in that ends meanwhile must not move the draft. */
  private draftKey = "";
  private answer: ((yes: boolean) => void) | undefined;

  constructor(private readonly ports: EditCelebrityPorts) {
    super(EditCelebrityViewModel.initial(ports.clock));
  }

  private static initial(clock: Clock): EditCelebrityState {
    return {
      isLoading: true,
      category: CelebrityCategory.artist,
      debutedIn: new Date(clock.now()).getFullYear(),
      gender: "male",
      name: "",
      otherNames: [""],
      celebrityId: undefined,
      similar: undefined,
      generation: 0,
    };
  }

  /**
   * An artist (or its id, when the screen was opened from an address) to edit, or none to
   * register one. Guests, unverified users, and artists that are missing or verified leave the
   * screen loading: there is nothing they may do here.
   */
  async setUp(artist: Celebrity | string | undefined): Promise<void> {
    this.stored = undefined;
    this.shown = undefined;
    this.setState(EditCelebrityViewModel.initial(this.ports.clock));
    if (!this.ports.authRepository.isLoggedInWithEmailVerification()) return;
    const celebrity =
      typeof artist === "string" ? await this.ports.celebrityRepository.fetchById(artist) : artist;
    if (this.isDisposed) return;
    if (typeof artist === "string" && celebrity === undefined) return;
    if (celebrity?.isVerified === true) return;
    if (celebrity !== undefined) {
      const { category, debutedIn, gender, name, otherNames } = this.state;
      const form: CelebrityForm = {
        category: celebrity.category ?? category,
        debutedIn: celebrity.debutedIn ?? debutedIn,
        gender: celebrity.gender ?? gender,
        name: celebrity.name ?? name,
        otherNames: celebrity.otherNames.length > 0 ? [...celebrity.otherNames] : otherNames,
      };
      // What the user saw at first: fields left as they were are not written back.
      this.stored = {
        ...form,
        name: form.name.trim(),
        otherNames: keptOtherNames(form.name, form.otherNames),
      };
      this.setState({ ...form, celebrityId: celebrity.id });
    }
    this.shown = this.formOfState();
    this.draftKey = celebrityDraftKey(
      this.ports.authRepository.signInUser?.uid ?? "",
      this.state.celebrityId,
    );
    const draft = parseDraft(this.ports.formDraftRepository.readDraft(this.draftKey));
    this.setState({ ...draft, isLoading: false, generation: this.state.generation + 1 });
  }

  onNameChanged(name: string): void {
    this.change({ name });
  }

  onDebutedInChanged(debutedIn: number): void {
    if (Number.isInteger(debutedIn)) this.change({ debutedIn });
  }

  onCategoryChanged(category: CelebrityCategory): void {
    this.change({ category });
  }

  onGenderChanged(gender: Gender): void {
    this.change({ gender });
  }

  onOtherNamesChanged(otherNames: readonly string[]): void {
    this.change({ otherNames: [...otherNames] });
  }

  private formOfState(): CelebrityForm {
    const { category, debutedIn, gender, name, otherNames } = this.state;
    return { category, debutedIn, gender, name, otherNames };
  }

  /** Applies a change of the form and keeps what now differs from the shown form as the draft. */
  private change(patch: Partial<CelebrityForm>): void {
    this.setState(patch);
    if (this.shown === undefined) return;
    const draft = changedFrom(this.shown, this.formOfState());
    const drafts = this.ports.formDraftRepository;
    if (Object.keys(draft).length === 0) drafts.removeDraft(this.draftKey);
    else drafts.writeDraft(this.draftKey, draft);
  }

  /**
   * The check mark: registers the new artist (resolving with it, so the screen can hand it
   * back) or updates the edited one (resolving with none; the screen stays).
   */
  async decide(): Promise<Celebrity | undefined> {
    if (this.state.isLoading) return undefined;
    if (this.state.name.trim() === "") {
      this.ports.messages.showToast(NAME_MISSING_MESSAGE);
      return undefined;
    }
    if (this.state.celebrityId === undefined) return this.createCelebrity();
    await this.updateCelebrityInfo();
    return undefined;
  }

  /** Registers the artist of the form after the checks; none when it was not registered. */
  async createCelebrity(): Promise<Celebrity | undefined> {
    const { messages, celebrityRepository } = this.ports;
    if (!this.ports.appRepository.isCelebrityCreationAvailable()) {
      messages.showToast(CELEBRITY_CREATION_LIMITED_MESSAGE);
      return undefined;
    }
    this.startLoading();
    const name = this.state.name.trim();
    const similar = await this.getSimilarCelebrity(name);
    if (this.isDisposed) return undefined;
    if (similar !== undefined) {
      // The form stays in view behind the question.
      this.rebuild();
      if (!(await this.ask(similar)) || this.isDisposed) return undefined;
      this.startLoading();
    }
    const { category, debutedIn, gender, otherNames } = this.state;
    const kept = keptOtherNames(name, otherNames);
    const celebrity = new Celebrity({
      id: celebrityRepository.newCelebrityId(),
      category,
      createdAt: this.ports.clock.now(),
      createdBy: this.ports.authRepository.signInUser?.uid,
      debutedIn,
      gender,
      isVerified: false,
      name,
      otherNames: kept,
      popularity: NEW_CELEBRITY_POPULARITY,
      tokenList: this.tokenList([name, ...kept]),
    });
    try {
      await celebrityRepository.createCelebrity(celebrity);
    } catch {
      if (this.isDisposed) return undefined;
      messages.showToast(CELEBRITY_CREATION_FAILED_MESSAGE);
      this.rebuild();
      return undefined;
    }
    this.ports.formDraftRepository.removeDraft(this.draftKey);
    return celebrity;
  }

  /** Writes the fields the user changed (the tokens with the names); the screen stays. */
  async updateCelebrityInfo(): Promise<void> {
    const id = this.state.celebrityId;
    if (id === undefined) return;
    const form = this.currentForm();
    const fields = this.changedFields(form);
    this.startLoading();
    try {
      if (Object.keys(fields).length > 0) {
        await this.ports.celebrityRepository.updateCelebrityInfo(id, fields);
      }
    } catch {
      if (this.isDisposed) return;
      this.ports.messages.showToast(CELEBRITY_UPDATE_FAILED_MESSAGE);
      this.rebuild();
      return;
    }
    this.ports.formDraftRepository.removeDraft(this.draftKey);
    if (this.isDisposed) return;
    this.stored = form;
    this.ports.messages.showToast(CELEBRITY_UPDATED_MESSAGE);
    this.setState({ otherNames: form.otherNames.length > 0 ? form.otherNames : [""] });
    this.shown = this.formOfState();
    this.rebuild();
  }

  /** The first artist found by the name's exact text, or none. */
  async getSimilarCelebrity(name: string): Promise<Celebrity | undefined> {
    const [first] = await this.ports.celebrityRepository.fetchCelebritiesByText(name, 1);
    return first;
  }

  /** The search tokens of all these names, each once. */
  tokenList(names: readonly string[]): string[] {
    return celebrityTokenList(names);
  }

  /** The similar-name question's answer; closing the question otherwise counts as no. */
  answerSimilar(yes: boolean): void {
    const answer = this.answer;
    this.answer = undefined;
    this.setState({ similar: undefined });
    answer?.(yes);
  }

  override dispose(): void {
    const answer = this.answer;
    this.answer = undefined;
    answer?.(false);
    super.dispose();
  }

  private ask(similar: Celebrity): Promise<boolean> {
    return new Promise((resolve) => {
      this.answer = resolve;
      this.setState({ similar });
    });
  }

  /** The form as it would be stored: trimmed name, the other names worth keeping. */
  private currentForm(): CelebrityForm {
    const { category, debutedIn, gender, otherNames } = this.state;
    const name = this.state.name.trim();
    return { category, debutedIn, gender, name, otherNames: keptOtherNames(name, otherNames) };
  }

  private changedFields(form: CelebrityForm): WriteData {
    const before = this.stored;
    const fields: Record<string, string | number | string[]> = {};
    if (form.category !== before?.category) fields.category = form.category;
    if (form.debutedIn !== before?.debutedIn) fields.debutedIn = form.debutedIn;
    if (form.gender !== before?.gender) fields.gender = form.gender;
    const namesChanged =
      form.name !== before?.name || !sameList(form.otherNames, before.otherNames);
    if (namesChanged) {
      fields.name = form.name;
      fields.otherNames = [...form.otherNames];
      fields.tokenList = this.tokenList([form.name, ...form.otherNames]);
    }
    return fields;
  }

  /** Leaves loading with the form built again from the state, so nothing typed is lost. */
  private rebuild(): void {
    this.setState({ isLoading: false, generation: this.state.generation + 1 });
  }
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}
