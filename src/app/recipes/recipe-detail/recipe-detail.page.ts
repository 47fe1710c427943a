import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit, viewChild } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import {
  arrowUp,
  checkmarkCircle,
  chevronBack,
  eye,
  heart,
  heartOutline,
  restaurantOutline,
  send,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { AppHeaderComponent } from '../../shared/app-header/app-header.component';
import { FailureRule } from '../../core/failure-rule';
import { LabelCatalogue } from '../../core/labels/label-catalogue';
import { Question } from '../../core/question';
import { labelFields, LabelledScreen } from '../../core/labels/labelled-screen';
import { OutsideLinks } from '../../core/outside-links';
import { cleanContentMarkup } from '../content-cleaner';
import { RestService } from '../../core/rest.service';
import { FavouriteSignIn } from '../favourite-sign-in';
import { FavouritesState } from '../favourites-state';
import { OFFLINE_PATHS, OfflineMarkerComponent } from '../../shared/offline-marker.component';
import { NotesState } from '../notes-state';
import { TEXT_FILTERS } from '../text-filters';
import { PendingMarkerComponent } from '../pending-marker.component';
import { Recipe } from '../../core/server-records';
import {
  authorLine,
  detailFavouriteButton,
  detailPortions,
  detailTime,
  markupList,
  productCards,
  recipeContent,
  recipeImage,
  renderedTitle,
} from '../recipe';
import { CookModeButtonComponent } from '../cook-mode/cook-mode-button.component';
import { CookTimersBarComponent } from '../cook-mode/cook-timers-bar.component';
import { IngredientListComponent } from '../servings/ingredient-list.component';
import { ServingsStepperComponent } from '../servings/servings-stepper.component';
import { RecipeActionsComponent } from '../recipe-actions.component';
import { ReadingSizeDirective } from '../reading-size.directive';
import { noteLines } from '../recipe-notes';

type RecipeDetailLabel =
  | 'shared_by'
  | 'portions'
  | 'time'
  | 'products'
  | 'ingredients'
  | 'steps'
  | 'tips'
  | 'my_notes'
  | 'write_new_note'
  | 'back_to_top';

/**
 * One recipe in full, shown over a list with the list's own record. The favourite flag and the
 * notes shown are those of the favourites and notes states, which the list reads as well.
 */
@Component({
  selector: 'app-recipe-detail',
  templateUrl: './recipe-detail.page.html',
  styleUrl: './recipe-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [ReadingSizeDirective],
  imports: [
    AppHeaderComponent,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonTextarea,
    CookModeButtonComponent,
    CookTimersBarComponent,
    OfflineMarkerComponent,
    TEXT_FILTERS,
    PendingMarkerComponent,
    ServingsStepperComponent,
    IngredientListComponent,
    RecipeActionsComponent,
  ],
})
export class RecipePage extends LabelledScreen<RecipeDetailLabel> implements OnInit, ViewWillEnter {
  private readonly rest = inject(RestService);
  private readonly failureRule = inject(FailureRule);
  private readonly modals = inject(ModalController);
  private readonly links = inject(OutsideLinks);
  private readonly notesState = inject(NotesState);
  private readonly favourites = inject(FavouritesState);
  private readonly favouriteSignIn = inject(FavouriteSignIn);
  private readonly question = inject(Question);
  private readonly catalogue = inject(LabelCatalogue);

  /** The list's own record, set by the opener before the screen is first initialised. */
  readonly recipe = input.required<Recipe>();

  /** The note being typed: the draft the notes state keeps on the device for this recipe. */
  readonly newcomment = computed(() => this.notesState.draft(this.recipe().id));
  /**
   * The entries of the notes text, in stored form and in order, empty ones included: the server's
   * text with the changes not yet confirmed, as the notes state holds it.
   */
  readonly array_comments = computed(() => this.notesState.entriesOf(this.recipe()));

  protected readonly labelKeys = labelFields(
    'SHARED_BY',
    'PORTIONS',
    'TIME',
    'PRODUCTS',
    'INGREDIENTS',
    'STEPS',
    'TIPS',
    'MY_NOTES',
    'WRITE_NEW_NOTE',
    'BACK_TO_TOP',
  );

  private readonly scrollArea = viewChild.required(IonContent);
  /** The paths of the list it was opened from: its record is that list's. */
  readonly offlinePaths = input<readonly string[]>(OFFLINE_PATHS.recipe);

  /** The name as sent; the template shows it through the two text filters. */
  protected readonly title = computed(() => renderedTitle(this.recipe()));
  protected readonly image = computed(() => recipeImage(this.recipe()));
  protected readonly author = computed(() => authorLine(this.recipe()));
  /** Trusted once per record: shown whole, with nothing in it able to run. */
  protected readonly content = computed(() => this.rest.sanitizer(recipeContent(this.recipe())));
  protected readonly portions = computed(() => detailPortions(this.recipe()));
  protected readonly time = computed(() => detailTime(this.recipe()));
  protected readonly products = computed(() => productCards(this.recipe()));
  protected readonly steps = computed(() => markupList(this.recipe(), 'zaprel_receta_pasos'));
  protected readonly tips = computed(() => markupList(this.recipe(), 'zaprel_receta_tips'));
  protected readonly favouriteButton = computed(() => detailFavouriteButton(this.favourites.shown(this.recipe())));
  /** Changes that got no answer yet, kept on the device until the server has them. */
  protected readonly favouriteWaiting = computed(() => this.favourites.isWaiting(this.recipe().id));
  protected readonly notesWaiting = computed(() => this.notesState.isWaiting(this.recipe().id));
  /** The notes shown: every entry that is not empty, with its position among all entries. */
  protected readonly notes = computed(() =>
    this.array_comments()
      .map((entry, index) => ({ index, lines: noteLines(entry), empty: entry === '' }))
      .filter((note) => !note.empty),
  );

  constructor() {
    super();
    this.rest.useContentCleaner(cleanContentMarkup);
    addIcons({
      arrowUp,
      checkmarkCircle,
      chevronBack,
      eye,
      heart,
      heartOutline,
      restaurantOutline,
      send,
      timeOutline,
      trashOutline,
    });
  }

  ngOnInit(): void {
    // The record's notes count as the server's, unless the notes state knows newer ones.
    if (this.notesState.entry(this.recipe().id).server === undefined) {
      this.notesState.takeFromServer([this.recipe()]);
    }
  }

  ionViewWillEnter(): void {
    this.changeLanguage();
  }

  close(): void {
    void this.modals.dismiss();
  }

  addFavorite(): void {
    this.changeFavourite(true);
  }

  removeFavorite(): void {
    this.changeFavourite(false);
  }

  /** Adds the typed text as the newest note; the box empties (an empty box sends nothing). */
  updateNotes(): void {
    void this.notesState.add(this.recipe(), this.newcomment());
  }

  /** Asks, then removes the note at `index` (its position among all entries). */
  async removeNote(index: number): Promise<void> {
    const entry = this.array_comments()[index];
    if (entry === undefined || entry === '') {
      return;
    }
    const [message, remove, cancel] = await Promise.all(
      ['DELETE_NOTE_QUESTION', 'DELETE_NOTE', 'CANCEL'].map((key) => this.catalogue.lookup(key)),
    );
    const answer = await this.question.ask(message ?? '', [
      { text: cancel ?? '', value: 'keep', role: 'cancel' },
      { text: remove ?? '', value: 'remove', role: 'destructive' },
    ]);
    if (answer === 'remove') {
      void this.notesState.remove(this.recipe(), entry);
    }
  }

  ScrollToTop(): void {
    void this.scrollArea().scrollToTop(1500);
  }

  protected onNoteInput(event: Event): void {
    this.notesState.setDraft(this.recipe().id, (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  /** A product page opens outside the app; the detail stays as it was underneath. */
  protected openProduct(event: Event, address: string): void {
    event.preventDefault();
    this.links.open(address);
  }

  /**
   * The flag changes at once, in the list too, and ends as the server holds it. A refusal that
   * comes while this screen is still the latest to ask raises the blocking alert with its text.
   */
  private changeFavourite(flag: boolean): void {
    if (!this.user.isLoggedIn) {
      this.close();
      this.favouriteSignIn.ask(this.recipe());
      return;
    }
    void this.favourites.change(this.recipe(), flag, (failure, text) =>
      this.failureRule.alert({ ...failure, message: text }),
    );
  }
}

export default RecipePage;
