// A page that renders a sample of every Ionic-1 tag the toolkit implements, written as a backend
// writes its markup, so that a browser test can use them and take screenshots.
import { createRenderer } from '../client/src/render';
import {
  cardDeck,
  createToolkit,
  loadMoreFinished,
  refreshFinished,
  registerIonicTags,
} from '../client/src/ui';
import '../client/src/ui/styles';
import { surnames } from '../server/seed/demoData';

/**
 * The frame around the screen: a nav bar, the outlet `menuContent` that receives the screen
 * further down, and the side menu. The menu is drawn from `root.menu`, and an entry without a
 * `count` gets no badge.
 */
const rootLayout = `
<ion-side-menus>
  <ion-side-menu-content>
    <ion-nav-bar class="bar-positive">
      <ion-nav-back-button></ion-nav-back-button>
    </ion-nav-bar>
    <ion-nav-view name="menuContent"></ion-nav-view>
  </ion-side-menu-content>
  <ion-side-menu side="left">
    <ion-header-bar class="bar-dark"><h1 class="title">Association</h1></ion-header-bar>
    <ion-content>
      <div class="menu-profile padding">
        <img class="menu-avatar" ng-src="{{member.avatar}}">
        <div><strong>{{member.name}}</strong><p>Promotion {{member.promo}}</p></div>
      </div>
      <ion-list>
        <ion-item class="item-icon-left" menu-close ng-repeat="entry in menu" href="#/app/{{entry.path}}">
          <i class="icon {{entry.icon}}"></i>{{entry.title}}
          <span class="badge badge-assertive" ng-if="entry.count">{{entry.count}}</span>
        </ion-item>
      </ion-list>
    </ion-content>
  </ion-side-menu>
</ion-side-menus>`;

/**
 * The three-tab screen mounted in the outlet. The double braces are left for the renderer, as the
 * template literal itself substitutes nothing. Handlers and models are looked up by name in
 * `scope`, so renaming one there means renaming it here. Classes such as `news-content`,
 * `news-row`, `notif-state` and `kit-actions` are also selectors in the browser test.
 */
const screen = `
<ion-view view-title="{{ title }}">
  <ion-nav-buttons side="left">
    <button class="button button-icon button-clear ion-navicon" menu-toggle="left"></button>
  </ion-nav-buttons>
  <ion-nav-buttons side="right">
    <button class="button button-icon button-clear ion-android-more-vertical" ng-click="more($event)"></button>
  </ion-nav-buttons>
  <ion-tabs class="tabs-icon-top tabs-color-active-positive">
    <ion-tab title="Actualités" icon-on="ion-ios-paper" icon-off="ion-ios-paper-outline" on-select="tabShown('news')">
      <ion-content class="news-content">
        <ion-refresher on-refresh="doRefresh()" pulling-text="Tirer pour actualiser"></ion-refresher>
        <ion-slide-box show-pager="true" auto-play="true" does-continue="true" slide-interval="4000"
                       on-slide-changed="slideChanged($index)">
          <ion-slide ng-repeat="slide in slides">
            <div class="banner" ng-style="{ 'background': slide.color }">
              <h2>{{ slide.title }}</h2><p>{{ slide.text }}</p>
            </div>
          </ion-slide>
        </ion-slide-box>
        <ion-list>
          <div class="item item-divider">À la une</div>
          <ion-item class="item-avatar news-row" ng-repeat="news in newsList track by news.id"
                    href="#/app/singleNews/{{news.id}}">
            <img ng-src="{{news.avatar}}">
            <h2>{{ news.title }}</h2>
            <p>{{ news.summary }}</p>
          </ion-item>
        </ion-list>
        <ion-infinite-scroll ng-if="moreData" on-infinite="loadMore()" distance="1%"></ion-infinite-scroll>
      </ion-content>
    </ion-tab>
    <ion-tab title="Réglages" icon-on="ion-ios-gear" icon-off="ion-ios-gear-outline" badge="settingsBadge">
      <ion-content>
        <div class="list card">
          <div class="item item-divider">Préférences</div>
          <ion-toggle ng-model="settings.notifications" toggle-class="toggle-positive">Notifications</ion-toggle>
          <ion-toggle ng-model="settings.geoloc" ng-true-value="'oui'" ng-false-value="'non'">
            Position ({{ settings.geoloc }})
          </ion-toggle>
          <ion-checkbox ng-model="settings.newsletter">Lettre d'information</ion-checkbox>
          <div class="item item-divider">Langue</div>
          <ion-radio ng-model="settings.lang" value="fr">Français</ion-radio>
          <ion-radio ng-model="settings.lang" value="en">English</ion-radio>
        </div>
        <div class="list card">
          <label class="item item-input item-stacked-label">
            <span class="input-label">Adresse e-mail</span>
            <input type="email" ng-model="settings.email" placeholder="prenom.nom@exemple.fr">
          </label>
          <label class="item item-input">
            <i class="icon ion-search placeholder-icon"></i>
            <input type="search" placeholder="Rechercher un membre">
          </label>
        </div>
        <div class="padding">
          <p class="state-line">Notifications : <b class="notif-state">{{ settings.notifications ? 'activées' : 'désactivées' }}</b></p>
          <div class="row">
            <div class="col"><button class="button button-block button-positive" ng-click="showLoading()">Chargement</button></div>
            <div class="col"><button class="button button-block button-stable" ng-click="showAlert()">Alerte</button></div>
          </div>
          <div class="row">
            <div class="col"><button class="button button-block button-balanced" ng-click="showToast()">Toast</button></div>
            <div class="col"><button class="button button-block button-royal" ng-click="showModal()">Fenêtre</button></div>
          </div>
          <p class="text-center spinners">
            <ion-spinner icon="ios"></ion-spinner>
            <ion-spinner icon="android" class="spinner-positive"></ion-spinner>
            <ion-spinner icon="dots" class="spinner-assertive"></ion-spinner>
          </p>
        </div>
      </ion-content>
    </ion-tab>
    <ion-tab title="Rencontres" icon-on="ion-ios-people" icon-off="ion-ios-people-outline" badge="cards.length">
      <ion-content class="kit-content">
        <td-cards ng-if="cards.length">
          <td-card ng-repeat="card in cards" on-swipe-left="swiped('left', card)" on-swipe-right="swiped('right', card)"
                   on-destroy="remove($index)">
            <div class="kit-photo" ng-style="{ 'background': card.color }">{{ card.initials }}</div>
            <div class="padding">
              <h2>{{ card.name }}</h2>
              <p>{{ card.job }} · Promotion {{ card.promo }}</p>
            </div>
          </td-card>
        </td-cards>
        <div class="padding text-center" ng-if="!cards.length"><h3>Plus de propositions</h3></div>
        <div class="row kit-actions">
          <div class="col"><button class="button button-block button-assertive icon ion-close" ng-click="reject()"></button></div>
          <div class="col"><button class="button button-block button-balanced icon ion-heart" ng-click="like()"></button></div>
        </div>
      </ion-content>
    </ion-tab>
  </ion-tabs>
  <ion-footer-bar class="bar-stable ng-hide"><h1 class="title">Pied de page</h1></ion-footer-bar>
</ion-view>`;

/**
 * Rendered against the screen's `scope` at each opening. `closeModal` is put there by `showModal`,
 * once the modal has been opened.
 */
const modalMarkup = `
<ion-modal-view>
  <ion-header-bar class="bar-positive">
    <h1 class="title">Fenêtre</h1>
    <button class="button button-clear" ng-click="closeModal()">Fermer</button>
  </ion-header-bar>
  <ion-content class="padding">
    <p>Une fenêtre rendue depuis le balisage du serveur, pour {{ member.name }}.</p>
  </ion-content>
</ion-modal-view>`;

const colours = ['#5b8def', '#f0776c', '#4fc08d', '#f5a623', '#9b6dd6', '#28b5c9'];
/**
 * Ten names, because the code below indexes this list and `lastNames` with `% 10`. Shortening
 * either list would make some of those lookups undefined, and reading an initial from them would
 * throw.
 */
const firstNames = ['Camille', 'Louis', 'Inès', 'Hugo', 'Léa', 'Jules', 'Chloé', 'Nathan', 'Manon', 'Arthur'];
// The demo association's own surnames, so the gallery reads like its data.
const lastNames = surnames.slice(0, 10);

/**
 * Draws a square with two initials as an inline image, so no image file is needed. The surname
 * index moves by 3, which shares no factor with 10, so ten successive people get ten different
 * surnames. For index 4 that is first name 4 (Léa), surname 12 % 10 = 2 and colour 4.
 */
function avatar(index: number): string {
  const initials = `${firstNames[index % 10]![0]}${lastNames[(index * 3) % 10]![0]}`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="${
    colours[index % colours.length]
  }"/><text x="20" y="26" font-family="Arial" font-size="16" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
  // The SVG has to be encoded: a raw `#`, as in its colours, would start the fragment of the URL
  // and cut the image off.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const newsTitles = [
  'Gala annuel des diplômés',
  'Nouvelle promotion accueillie',
  'Afterwork à Lyon',
  'Conférence sur l’IA',
  'Forum entreprises 2027',
  'Le club voile recrute',
  'Portrait : une diplômée à Tokyo',
  'Mentorat : inscriptions ouvertes',
];

/**
 * The id decides the whole item, so ids must stay unique for `track by news.id`. The name uses the
 * same indexes as `avatar`, so the initials match it. Id 9 gives title 9 % 8 = 1, first name 9,
 * surname 27 % 10 = 7 and "il y a 10 h".
 */
function newsItem(id: number) {
  return {
    id,
    avatar: avatar(id),
    title: newsTitles[id % newsTitles.length],
    summary: `${firstNames[id % 10]} ${lastNames[(id * 3) % 10]} · il y a ${id + 1} h`,
  };
}

const log = (message: string) => console.info(message);
const renderer = createRenderer({ log });
const toolkit = createToolkit();
/**
 * Parts of the one toolkit that is also given to `registerIonicTags`, so the handlers below and
 * the tags on the page act on the same menu, outlets and overlays.
 */
const { overlays, outlets, sideMenu, navBar } = toolkit;
const setBackAvailable = (available: boolean) => navBar.backAvailable.set(available);
const setSwipeBack = (on: boolean) => toolkit.swipeBack.set(on);
// Comes before the first `mount`, so that the tags used in the layout are already known when it is
// rendered.
registerIonicTags(renderer, { log, toolkit });
/**
 * Stands in for a server's delay. A timer runs outside the renderer, so the digest after the work
 * brings the scope changes to the page; leave it out and new rows could stay undrawn.
 */
const later = (ms: number, work: () => void) =>
  setTimeout(() => {
    work();
    renderer.digest();
  }, ms);

/**
 * Data shared by the frame and the screen: the layout is mounted on it directly, and `scope`
 * inherits from it.
 */
const root = {
  member: { name: 'Camille Martin', promo: 2012, avatar: avatar(0) },
  menu: [
    { title: 'Actualités', icon: 'ion-ios-paper-outline', path: 'news' },
    { title: 'Agenda', icon: 'ion-ios-calendar-outline', path: 'events', count: 2 },
    { title: 'Annuaire', icon: 'ion-ios-people-outline', path: 'directory' },
    { title: 'Emplois', icon: 'ion-ios-briefcase-outline', path: 'jobs' },
    { title: 'Réglages', icon: 'ion-ios-gear-outline', path: 'settings' },
  ],
};

const app = document.getElementById('app')!;
renderer.mount(app, rootLayout, root);

/**
 * What the page has seen happen, for the tests to read. The object is changed in place and never
 * replaced, so the reference on `window` stays current. `confirmed` is null until the popup is
 * answered.
 */
const gallery = {
  infiniteCalls: 0,
  refreshes: 0,
  swipes: [] as string[],
  slideChanges: 0,
  confirmed: null as boolean | null,
  backs: 0,
};
// Back taps are only counted. There is no router here, so the screen stays where it is.
navBar.onBackTap(() => gallery.backs++);

// As the router does: the screen goes into the outlet named "menuContent".
const screenHost = outlets.getOutlet('menuContent') as HTMLElement;
/**
 * Inherits from `root`, so `member` is readable here while new values land on this object only.
 * The handlers refer to `scope` itself, which works because they run after the assignment. Cards
 * are built from their index: card 1 gets first name 3 (Hugo), surname 7 and promotion 2008 + 3 =
 * 2011.
 */
const scope: Record<string, any> = Object.assign(Object.create(root), {
  title: 'Galerie',
  slides: [
    {
      title: 'Bienvenue',
      text: 'Le réseau des diplômés dans votre poche',
      color: 'linear-gradient(135deg,#387ef5,#6aa5ff)',
    },
    { title: 'Agenda', text: '12 événements ce mois-ci', color: 'linear-gradient(135deg,#33cd5f,#7ee2a0)' },
    {
      title: 'Rencontres',
      text: 'Découvrez des membres près de chez vous',
      color: 'linear-gradient(135deg,#886aea,#b9a6f5)',
    },
  ],
  newsList: Array.from({ length: 8 }, (_, i) => newsItem(i)),
  moreData: true,
  settings: { notifications: false, geoloc: 'non', newsletter: true, lang: 'fr', email: '' },
  settingsBadge: 0,
  cards: Array.from({ length: 4 }, (_, i) => ({
    id: i,
    name: `${firstNames[(i + 2) % 10]} ${lastNames[(i * 7) % 10]}`,
    initials: `${firstNames[(i + 2) % 10]![0]}${lastNames[(i * 7) % 10]![0]}`,
    job: ['Ingénieure systèmes', 'Chef de projet', 'Data scientist', 'Consultante'][i],
    promo: 2008 + i * 3,
    color: `linear-gradient(160deg, ${colours[i]}, ${colours[(i + 1) % colours.length]})`,
  })),
  // Called by the news tab's `on-select`; the gallery has nothing to do then, but the markup needs
  // a handler to call.
  tabShown: () => {},
  slideChanged: () => gallery.slideChanges++,
  // The counter rises at once and the refresher is told to close 600 ms later, so a test can
  // observe the refreshing state in between.
  doRefresh: () => {
    gallery.refreshes++;
    later(600, () => refreshFinished(screenHost));
  },
  loadMore: () => {
    gallery.infiniteCalls++;
    later(300, () => {
      // The current length is the next free id, as ids run from 0 without gaps: 8 rows give ids 8
      // to 13, then 14 to 19.
      const start = scope.newsList.length;
      scope.newsList = scope.newsList.concat(Array.from({ length: 6 }, (_, i) => newsItem(start + i)));
      // From the third call on there is no more data: the list then has 8 + 3 × 6 = 26 rows, and
      // the `ng-if` on `moreData` takes the infinite scroll away.
      if (gallery.infiniteCalls >= 3) scope.moreData = false;
      // Reports the end of loading, which lets the next scroll to the end ask again. It follows
      // the change to the list, and `later` runs the digest right after it.
      loadMoreFinished(screenHost);
    });
  },
  // Stores one text per swipe, such as `right:Inès Martin`, which the card test compares
  // literally.
  swiped: (side: string, card: { name: string }) => gallery.swipes.push(`${side}:${card.name}`),
  // Runs on a card's `on-destroy` and changes the array in place. The tab badge shows its length,
  // and at 0 the deck gives way to the "Plus de propositions" text.
  remove: (index: number) => scope.cards.splice(index, 1),
  // Throws the top card from code, so the button needs no gesture. The swipe is recorded by
  // `swiped`, not here.
  reject: () => cardDeck(screenHost).throwTop('left'),
  like: () => cardDeck(screenHost).throwTop('right'),
  showLoading: () => {
    overlays.showLoading('Chargement ...');
    // Called straight after showing; the 1500 delays the hiding, so the overlay stays up long
    // enough to be seen.
    overlays.hideLoading(1500);
  },
  // The answer arrives when the popup closes. No digest is needed afterwards, since no markup
  // shows `confirmed`.
  showAlert: async () => {
    gallery.confirmed = await overlays.confirm({
      title: 'Inscription',
      message: 'Confirmer votre inscription au gala ?',
      okText: 'Confirmer',
    });
  },

  showToast: () => {
    void overlays.toast('Profil mis à jour', { position: 'bottom', durationMs: 1500 });
  },
  showModal: () => {
    const handle = overlays.openModal(modalMarkup, scope);
    // Set after the opening because it needs the handle. That is early enough, as `ng-click` looks
    // the name up when the button is pressed. Each opening replaces it, so it closes the latest
    // modal.
    scope.closeModal = () => void handle.close();
  },
  // The click event goes along so that the popover can be placed by the button that was pressed.
  // Both entries only close it, through a function stored on the scope as for the modal.
  more: (event: Event) => {
    const popover = overlays.openPopover(
      `<ion-popover-view><ion-list>
         <ion-item ng-click="closePopover()">Partager</ion-item>
         <ion-item ng-click="closePopover()">Signaler</ion-item>
       </ion-list></ion-popover-view>`,
      scope,
      { event },
    );
    scope.closePopover = () => void popover.close();
  },
});

// The scope must be complete by now, as the markup reads its lists and settings. The digest below
// then brings the page up to date with it and with the back flag.
renderer.mount(screenHost, screen, scope);
setBackAvailable(false);
renderer.digest();

// These are the live objects, not copies, so a test sees later changes. `GalleryWindow` in the
// test file describes part of them.
Object.assign(window, {
  gallery,
  galleryScope: scope,
  galleryRenderer: renderer,
  sideMenu,
  setSwipeBack,
  setBackAvailable,
});
// Must stay last: the tests start as soon as this class appears, and they need both the mounted
// screen and the globals above.
document.body.classList.add('gallery-ready');
