import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  OnInit,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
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
import { labelFields, LabelledScreen } from '../../core/labels/labelled-screen';
import { AppNavigation } from '../../core/navigation';
import { OutsideLinks } from '../../core/outside-links';
import { cleanContentMarkup } from '../content-cleaner';
import { RestService } from '../../core/rest.service';
import { FavouritesSender } from '../favourites-sender';
import { OFFLINE_PATHS, OfflineMarkerComponent } from '../../shared/offline-marker.component';
import { NotesSender } from '../notes-sender';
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
  recipeComment,
  recipeContent,
  recipeImage,
  renderedTitle,
} from '../recipe';
import { RecipeEdits } from '../recipe-edits';
import { CookModeButtonComponent } from '../cook-mode/cook-mode-button.component';
import { CookTimersBarComponent } from '../cook-mode/cook-timers-bar.component';
import { IngredientListComponent } from '../servings/ingredient-list.component';
import { ServingsStepperComponent } from '../servings/servings-stepper.component';
import { RecipeActionsComponent } from '../recipe-actions.component';
import { ReadingSizeDirective } from '../reading-size.directive';
import { addNote, noteLines, NotesChange, removeNote, splitNotes } from '../recipe-notes';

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
 * One recipe in full, shown over a list with the list's own record: the favourite flag and
 * the notes changed here are changed in the list as well.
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
  private readonly navigation = inject(AppNavigation);
  private readonly links = inject(OutsideLinks);
  private readonly edits = inject(RecipeEdits);
  private readonly notesSender = inject(NotesSender);
  private readonly favourites = inject(FavouritesSender);

  /** The list's own record, set by the opener before the screen is first initialised. */
  readonly recipe = input.required<Recipe>();

  /** The note being typed. */
  readonly newcomment = signal('');
  /**
   * The entries of the notes text, in stored form and in order, empty ones included: read from the
   * recipe as changed here or in the list, kept up to date by the notes sender (a change at once, a
   * refused one undone).
   */
  readonly array_comments = computed(() =>
    this.initialised() ? splitNotes(recipeComment(this.edits.viewOf(this.recipe()))) : [],
  );
  private readonly initialised = signal(false);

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
  protected readonly favouriteButton = computed(() => detailFavouriteButton(this.edits.viewOf(this.recipe())));
  /** Changes made without a connection, kept on the device until it is back. */
  protected readonly favouriteWaiting = computed(() => this.favourites.isWaiting(this.recipe().id));
  protected readonly notesWaiting = computed(() => this.notesSender.isWaiting(this.recipe().id));
  /** The notes shown: every entry that is not empty, with its position among all entries. */
  protected readonly notes = computed(() =>
    this.array_comments()
      .map((entry, index) => ({ index, lines: noteLines(entry), empty: entry === '' }))
      .filter((note) => !note.empty),
  );

  constructor() {
    super();
    this.rest.useContentCleaner(cleanContentMarkup);
    // Notes refused by the server come back into the box, after whatever is being typed.
    effect(() => {
      if (this.initialised() && this.notesSender.hasDraft(this.recipe().id)) {
        untracked(() => this.takeDraft());
      }
    });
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
    // A notes text still on its way shows over the server's older one.
    this.notesSender.bringUpToDate([this.recipe()]);
    this.initialised.set(true);
    this.takeDraft();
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

  /** Adds the typed text as the newest note and sends the notes text. */
  updateNotes(): void {
    this.saveNotes(addNote(this.array_comments(), this.newcomment()));
  }

  /** Removes one entry (a text waiting in the box is added at the same time) and sends the notes text. */
  removeNote(index: number): void {
    this.saveNotes(removeNote(this.array_comments(), index, this.newcomment()));
  }

  ScrollToTop(): void {
    void this.scrollArea().scrollToTop(1500);
  }

  protected onNoteInput(event: Event): void {
    this.newcomment.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  /** A product page opens outside the app; the detail stays as it was underneath. */
  protected openProduct(event: Event, address: string): void {
    event.preventDefault();
    this.links.open(address);
  }

  /**
   * The flag changes at once, in the list too, and ends as the server holds it. The request
   * outlives the screen: a late failure still raises its alert.
   */
  private changeFavourite(flag: boolean): void {
    if (!this.user.isLoggedIn) {
      void this.navigation.root('/tabs/tab4');
      this.close();
      return;
    }
    this.favourites.change(this.recipe(), flag, { failed: (failure) => this.failureRule.alert(failure) });
  }

  /** The screen shows the change at once; the notes sender sends the whole notes text. */
  private saveNotes(change: NotesChange): void {
    const typed = this.newcomment();
    this.newcomment.set('');
    this.notesSender.send(this.recipe(), change.text, typed);
  }

  private takeDraft(): void {
    const draft = this.notesSender.takeDraft(this.recipe().id);
    if (draft !== '') {
      this.newcomment.update((typing) => (typing === '' ? draft : `${draft}\n${typing}`));
    }
  }
}

export default RecipePage;
