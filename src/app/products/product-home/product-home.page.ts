import { Component, computed, effect, ElementRef, inject, OnDestroy, signal, viewChild } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, menu, search } from 'ionicons/icons';
import { firstValueFrom, Observable, skip, take } from 'rxjs';
import { AppHeaderComponent } from '../../shared/app-header/app-header.component';
import { FailureRule } from '../../core/failure-rule';
import { labelFields, LabelledScreen } from '../../core/labels/labelled-screen';
import { AppNavigation } from '../../core/navigation';
import { RequestFailure } from '../../core/request-failure';
import { RestService } from '../../core/rest.service';
import { ScreenListening } from '../../core/screen-listening';
import { endRefresh, refresherReady, RetryBlockComponent } from '../../shared/retry-block.component';
import { reloadWhenBackOnline } from '../../core/connection';
import { OFFLINE_PATHS, OfflineMarkerComponent } from '../../shared/offline-marker.component';
import { HomeSlide, Product, SalesBarSettings } from '../../core/server-records';
import { HomeSliderComponent } from '../home-slider/home-slider.component';
import {
  sameSlides,
  searchProducts,
  showsSalesBar,
  showsSliderBlock,
  showsUrgentBar,
  shownSlides,
} from './home-content';
import { readProducts, readSlides } from '../../core/record-readers';

/** Loading starts this long after the screen is created, and again this long after each showing. */
export const CREATED_DELAY_MS = 120;
export const SHOWN_DELAY_MS = 130;

/** The products home: home slides, the sales and announcement bars, and the searchable product grid. */
@Component({
  selector: 'app-product-home',
  templateUrl: './product-home.page.html',
  styleUrl: './product-home.page.scss',
  imports: [
    AppHeaderComponent,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonSkeletonText,
    IonRefresher,
    IonRefresherContent,
    HomeSliderComponent,
    RetryBlockComponent,
    OfflineMarkerComponent,
  ],
})
export class Tab1Page
  extends LabelledScreen<'tab1_product_title' | 'search_product' | 'empty_products'>
  implements ViewDidEnter, ViewDidLeave, OnDestroy
{
  private readonly rest = inject(RestService);
  private readonly failureRule = inject(FailureRule);
  private readonly navigation = inject(AppNavigation);

  protected readonly labelKeys = labelFields('TAB1_PRODUCT_TITLE', 'SEARCH_PRODUCT', 'EMPTY_PRODUCTS');

  /** None until the first list arrives. */
  readonly productos = signal<Product[] | undefined>(undefined);
  readonly slidesHome = signal<{ slidesItems: HomeSlide[] } | undefined>(undefined);
  readonly HomeBarYellow = signal<SalesBarSettings | undefined>(undefined);
  readonly openSearch = signal(false);
  readonly filterproduct = signal('');
  /** Whether the sales bar request has answered (or failed) at least once on this screen. */
  private readonly barAnswered = signal(false);
  /** Why the slides or the products failed while nothing of them has been shown yet. */
  readonly loadFailure = signal<string | undefined>(undefined);
  /** A Retry in place of the placeholders, while something has never arrived and its request failed. */
  readonly retryShown = computed(
    () => this.loadFailure() !== undefined && (this.productos() === undefined || this.slidesHome() === undefined),
  );

  readonly shownProducts = computed(() => searchProducts(this.productos() ?? [], this.filterproduct()));
  /** A search that matches none of the products that have arrived. */
  readonly nothingFound = computed(
    () => (this.productos()?.length ?? 0) > 0 && this.filterproduct() !== '' && this.shownProducts().length === 0,
  );
  readonly salesBarShown = computed(() => showsSalesBar(this.HomeBarYellow()));
  readonly urgentBarShown = computed(() => showsUrgentBar(this.HomeBarYellow()));
  readonly sliderBlockShown = computed(() => showsSliderBlock(this.slidesHome() !== undefined, this.openSearch()));
  /** Until the first sales bar answer (or failure), the two bars' places are kept, so that nothing moves when they come. */
  readonly barsPending = computed(() => this.HomeBarYellow() === undefined && !this.barAnswered());
  /** One deck per slide list: a new list builds a new slider, since Swiper rearranges the slides it holds. */
  readonly slideDecks = computed(() => {
    const home = this.slidesHome();
    return home ? [{ home, slides: shownSlides(home.slidesItems) }] : [];
  });
  readonly placeholderCards = [1, 2, 3, 4, 5, 6];
  protected readonly offlinePaths = OFFLINE_PATHS.home;
  protected readonly refresherReady = refresherReady;

  /** Rendered each time the box opens. Read as an element: the box's code stays out of the screen's first load. */
  private readonly searchbar = viewChild<string, ElementRef<SearchBox>>('searchBox', { read: ElementRef });

  private readonly listening = new ScreenListening();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    addIcons({ menu, search, close });
    effect(() => {
      const box = this.searchbar()?.nativeElement;
      if (box) {
        void focusWhenDrawn(box);
      }
    });
    // Back online: the home in view asks for slides, sales bar and products afresh, once.
    reloadWhenBackOnline(() => void this.reload());
    this.later(CREATED_DELAY_MS, () => {
      this.changeLanguage();
      this.getProductosRelacionados();
      // Only starts a fresh catalogue request, so that the filter screen opens with data.
      this.rest.getFilters();
    });
  }

  ionViewDidEnter(): void {
    this.later(SHOWN_DELAY_MS, () => {
      this.changeLanguage();
      this.getHomeSliders();
      this.getHomeBarYellow();
      this.getProductosRelacionados();
    });
  }

  ionViewDidLeave(): void {
    this.listening.stop();
  }

  ngOnDestroy(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  getProductosRelacionados(): void {
    this.listening.deliveries(
      this.rest.getProductosRelacionados(),
      (data) => {
        // An answer that is not a list is ignored like an empty one.
        if (Array.isArray(data)) {
          this.productos.set(readProducts(data));
        }
      },
      (failure) => this.failed(failure),
    );
  }

  getHomeSliders(): void {
    this.listening.deliveries(
      this.rest.getHomeSlider(),
      (data) => {
        if (!Array.isArray(data)) {
          return;
        }
        const slides = readSlides(data);
        const current = this.slidesHome();
        if (!current || !sameSlides(current.slidesItems, slides)) {
          this.slidesHome.set({ slidesItems: slides });
        }
      },
      (failure) => this.failed(failure),
    );
  }

  getHomeBarYellow(): void {
    this.rest
      .getHomeBarYellow()
      .then(
        (bar) => this.HomeBarYellow.set(bar),
        (failure) => this.failureRule.alert(failure),
      )
      .finally(() => this.barAnswered.set(true));
  }

  /**
   * Pull-to-refresh and Retry: slides, sales bar and products asked afresh. The screen is shown and
   * listens to the channels already, so only the requests are sent; ends when both lists have come.
   */
  reload(): Promise<void> {
    this.loadFailure.set(undefined);
    this.rest.getHomeSlider();
    this.rest.getProductosRelacionados();
    this.getHomeBarYellow();
    const settled = (channel: Observable<unknown>) =>
      firstValueFrom(channel.pipe(skip(1), take(1)), { defaultValue: undefined }).then(() => undefined);
    return Promise.all([settled(this.rest.slidesHomeCache), settled(this.rest.productosRelacionadosCache)]).then(
      () => undefined,
    );
  }

  refresh(event: Event): void {
    endRefresh(event, this.reload());
  }

  private failed(failure: RequestFailure): void {
    this.failureRule.alert(failure);
    if (failure.status !== 403) {
      this.loadFailure.set(failure.message);
    }
  }

  /** Leaves the product for the recipes tab, which lists its recipes once it has been shown. */
  recipesProduct(product: Product): void {
    void this.rest.setPreselectProduct(product.id).then(() => this.GoTab('/tabs/tab2'));
  }

  openSearchSwitch(): void {
    this.openSearch.update((open) => !open);
  }

  /** The search box reports its text 500 ms after the last keystroke. */
  searchProduct(value: string | null | undefined): void {
    this.filterproduct.set(value ?? '');
  }

  GoTab(route: string): void {
    void this.navigation.root(route);
  }

  private later(delay: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delay);
    this.timers.add(timer);
  }
}

/** What the screen asks of the search box element. */
interface SearchBox {
  getInputElement(): Promise<HTMLInputElement>;
  setFocus(): Promise<void>;
}

/** The box takes the focus once its own input has rendered, so that the phone's keyboard comes up. */
async function focusWhenDrawn(box: SearchBox): Promise<void> {
  await box.getInputElement();
  await box.setFocus();
}

export default Tab1Page;
