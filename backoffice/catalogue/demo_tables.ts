// The demo catalogue by hand: a restaurant with burgers, pizza, pasta, salads, a salad bar by weight,
// drinks and desserts, in six languages (de, en, es, fr, it, nl).

import { real } from '../json/writer';
import { assetPicture, httpDemoPicture, httpPicture, idPicture } from './pictures';
import type { ArticleSpec, CategorySpec, GroupSpec, TagSpec, Texts } from './wire';

// Tag ids; 10 goes out as a JSON number.
const VEG = '5';
/**
 * Ids are strings here and need not be digits, as this one shows, so a tag id must not be turned
 * into a number on the way from a row to the tag it names.
 */
const VEGAN = 'vegan';
const SPICY = '6';
const NEW = '1';
const TOP = '3';
const GLUTEN_FREE = '2';
/**
 * The rows hold this tag as the string '10', while its record in demoTags has the bare number 10
 * and does not use the constant. A change of the id has to be made in both places, or the homemade
 * dishes point to a tag that no record describes.
 */
const HOMEMADE = '10';
const NO_ALCOHOL = '8';
const SEASONAL = '11';

/**
 * Rows name their tags by the ids above, so removing a record here leaves rows with an id that
 * nothing describes. Names are keyed by language, unlike the positional texts of the articles, and
 * may be incomplete: NEW has only German and English. A picture is optional. Of the four given,
 * two come from httpDemoPicture and two from idPicture, so a reader of the tags meets more than
 * one picture form.
 */
export const demoTags: readonly TagSpec[] = [
  { id: VEG, name: { de: 'Vegetarisch', en: 'Vegetarian', es: 'Vegetariano', fr: 'Végétarien', it: 'Vegetariano', nl: 'Vegetarisch' } },
  { id: VEGAN, name: { de: 'Vegan', en: 'Vegan', es: 'Vegano', fr: 'Végan', it: 'Vegano', nl: 'Veganistisch' } },
  { id: SPICY, name: { de: 'Scharf', en: 'Spicy', es: 'Picante', fr: 'Épicé', it: 'Piccante', nl: 'Pittig' } },
  { id: NEW, name: { de: 'Neu', en: 'New' } },
  {
    id: TOP,
    name: { de: 'Bestseller', en: 'Bestseller', es: 'Más vendido', fr: 'Meilleure vente', it: 'Più venduto', nl: 'Bestseller' },
    imageUrl: httpDemoPicture(1),
  },
  { id: GLUTEN_FREE, name: { de: 'Glutenfrei', en: 'Gluten-free', es: 'Sin gluten', fr: 'Sans gluten', it: 'Senza glutine', nl: 'Glutenvrij' } },
  {
    id: 10,
    name: { de: 'Hausgemacht', en: 'Homemade', es: 'Casero', fr: 'Fait maison', it: 'Fatto in casa', nl: 'Huisgemaakt' },
    imageUrl: idPicture(11),
  },
  {
    id: NO_ALCOHOL,
    name: { de: 'Alkoholfrei', en: 'Alcohol-free', es: 'Sin alcohol', fr: 'Sans alcool', it: 'Analcolico', nl: 'Alcoholvrij' },
    imageUrl: httpDemoPicture(12),
  },
  {
    id: SEASONAL,
    name: { de: 'Saisonal', en: 'Seasonal', es: 'De temporada', fr: 'De saison', it: 'Di stagione', nl: 'Seizoensgebonden' },
    imageUrl: idPicture(3),
  },
];

// ---------------------------------------------------------------------------------------------
// Articles that serve as modifiers and add-ons (not listed in a category)

type Mod = readonly [nr: number, price: number, name: Texts];

/**
 * Choices and add-ons are articles in their own right: modifierArticleOf turns each entry into
 * one, so that a number named in a group or an add-on list is found in the articles. The price
 * here is the article's own. A group states a price again and may differ: 971 is 0.8 here and 0.5
 * in CREAM. The names follow the order de, en, es, fr, it, nl. Numbers must stay clear of those in
 * the dish tables, since articleLookup keeps only the first article of a number.
 */
const modifierArticles: readonly Mod[] = [
  [901, 1.0, ['Extra Käse', 'Extra cheese', 'Queso extra', 'Fromage en plus', 'Formaggio extra', 'Extra kaas']],
  [902, 1.5, ['Bacon', 'Bacon', 'Beicon', 'Bacon', 'Pancetta', 'Spek']],
  [903, 0.8, ['Jalapeños', 'Jalapeños', 'Jalapeños', 'Jalapeños', 'Jalapeños', 'Jalapeños']],
  [904, 1.2, ['Spiegelei', 'Fried egg', 'Huevo frito', 'Œuf au plat', 'Uovo fritto', 'Spiegelei']],
  [905, 0.5, ['Röstzwiebeln', 'Crispy onions', 'Cebolla crujiente', 'Oignons frits', 'Cipolla croccante', 'Gebakken uitjes']],
  [906, 1.5, ['Avocado', 'Avocado', 'Aguacate', 'Avocat', 'Avocado', 'Avocado']],
  [907, 0, ['Medium', 'Medium', 'Al punto', 'À point', 'Media cottura', 'Medium']],
  [908, 0, ['Durchgebraten', 'Well done', 'Muy hecho', 'Bien cuit', 'Ben cotto', 'Doorbakken']],
  [909, 1.0, ['Glutenfreies Brötchen', 'Gluten-free bun', 'Pan sin gluten', 'Pain sans gluten', 'Panino senza glutine', 'Glutenvrij broodje']],
  [911, 1.5, ['Schinken', 'Ham', 'Jamón', 'Jambon', 'Prosciutto cotto', 'Ham']],
  [912, 1.5, ['Salami', 'Salami', 'Salami', 'Salami', 'Salame', 'Salami']],
  [913, 1.0, ['Champignons', 'Mushrooms', 'Champiñones', 'Champignons', 'Funghi', 'Champignons']],
  [914, 1.0, ['Oliven', 'Olives', 'Aceitunas', 'Olives', 'Olive', 'Olijven']],
  [915, 1.0, ['Rucola', 'Rocket', 'Rúcula', 'Roquette', 'Rucola', 'Rucola']],
  [916, 1.5, ['Extra Mozzarella', 'Extra mozzarella', 'Mozzarella extra', 'Mozzarella en plus', 'Mozzarella extra', 'Extra mozzarella']],
  [917, 0.8, ['Scharfe Peperoni', 'Hot peppers', 'Guindillas', 'Piments forts', 'Peperoncini piccanti', 'Hete pepers']],
  [918, 0.8, ['Parmesan', 'Parmesan', 'Parmesano', 'Parmesan', 'Parmigiano', 'Parmezaan']],
  [921, 0, ['Balsamico-Dressing', 'Balsamic dressing', 'Aliño balsámico', 'Vinaigrette balsamique', "Condimento all'aceto balsamico", 'Balsamicodressing']],
  [922, 0, ['Joghurt-Dressing', 'Yoghurt dressing', 'Aliño de yogur', 'Sauce au yaourt', 'Salsa allo yogurt', 'Yoghurtdressing']],
  [923, 0, ['French Dressing', 'French dressing', 'Salsa francesa', 'Sauce française', 'Salsa francese', 'Franse dressing']],
  [924, 0, ['Italian Dressing', 'Italian dressing', 'Aliño italiano', 'Vinaigrette italienne', "Condimento all'italiana", 'Italiaanse dressing']],
  [925, 0, ['Ohne Dressing', 'No dressing', 'Sin aliño', 'Sans sauce', 'Senza condimento', 'Zonder dressing']],
  [931, 0.3, ['Ketchup', 'Ketchup', 'Kétchup', 'Ketchup', 'Ketchup', 'Ketchup']],
  [932, 0.3, ['Mayonnaise', 'Mayonnaise', 'Mayonesa', 'Mayonnaise', 'Maionese', 'Mayonaise']],
  [933, 0.5, ['BBQ-Sauce', 'BBQ sauce', 'Salsa barbacoa', 'Sauce barbecue', 'Salsa barbecue', 'Barbecuesaus']],
  [934, 0.5, ['Aioli', 'Aioli', 'Alioli', 'Aïoli', 'Aioli', 'Aioli']],
  [935, 0.5, ['Süß-saure Sauce', 'Sweet and sour sauce', 'Salsa agridulce', 'Sauce aigre-douce', 'Salsa agrodolce', 'Zoetzure saus']],
  [941, 0.5, ['Hafermilch', 'Oat milk', 'Leche de avena', "Lait d'avoine", "Latte d'avena", 'Havermelk']],
  [942, 0.5, ['Sojamilch', 'Soy milk', 'Leche de soja', 'Lait de soja', 'Latte di soia', 'Sojamelk']],
  [943, 0.3, ['Laktosefreie Milch', 'Lactose-free milk', 'Leche sin lactosa', 'Lait sans lactose', 'Latte senza lattosio', 'Lactosevrije melk']],
  [944, 0.6, ['Vanillesirup', 'Vanilla syrup', 'Sirope de vainilla', 'Sirop de vanille', 'Sciroppo alla vaniglia', 'Vanillesiroop']],
  [945, 0.6, ['Karamellsirup', 'Caramel syrup', 'Sirope de caramelo', 'Sirop de caramel', 'Sciroppo al caramello', 'Karamelsiroop']],
  [946, 0.6, ['Haselnusssirup', 'Hazelnut syrup', 'Sirope de avellana', 'Sirop de noisette', 'Sciroppo alla nocciola', 'Hazelnootsiroop']],
  [951, 0, ['Schwarztee', 'Black tea', 'Té negro', 'Thé noir', 'Tè nero', 'Zwarte thee']],
  [952, 0, ['Grüntee', 'Green tea', 'Té verde', 'Thé vert', 'Tè verde', 'Groene thee']],
  [953, 0, ['Pfefferminztee', 'Peppermint tea', 'Té de menta', 'Thé à la menthe', 'Tè alla menta', 'Pepermuntthee']],
  [954, 0, ['Früchtetee', 'Fruit tea', 'Té de frutas', 'Thé aux fruits', 'Tè ai frutti', 'Vruchtenthee']],
  [961, 1.9, ['Vanille', 'Vanilla', 'Vainilla', 'Vanille', 'Vaniglia', 'Vanille']],
  [962, 1.9, ['Schokolade', 'Chocolate', 'Chocolate', 'Chocolat', 'Cioccolato', 'Chocolade']],
  [963, 1.9, ['Erdbeere', 'Strawberry', 'Fresa', 'Fraise', 'Fragola', 'Aardbei']],
  [964, 1.9, ['Pistazie', 'Pistachio', 'Pistacho', 'Pistache', 'Pistacchio', 'Pistache']],
  [965, 1.9, ['Zitrone', 'Lemon', 'Limón', 'Citron', 'Limone', 'Citroen']],
  [966, 1.9, ['Stracciatella', 'Stracciatella', 'Stracciatella', 'Stracciatella', 'Stracciatella', 'Stracciatella']],
  [971, 0.8, ['Schlagsahne', 'Whipped cream', 'Nata montada', 'Chantilly', 'Panna montata', 'Slagroom']],
  [972, 1.0, ['Vanillesauce', 'Custard', 'Natillas', 'Crème anglaise', 'Salsa alla vaniglia', 'Vanillesaus']],
  [991, 0.25, ['Pfand Flasche', 'Bottle deposit', 'Depósito de botella', 'Consigne bouteille', 'Deposito bottiglia', 'Statiegeld fles']],
  [992, 1.0, ['Pfand Mehrwegbecher', 'Reusable cup deposit', 'Depósito de vaso reutilizable', 'Consigne gobelet réutilisable', 'Deposito bicchiere riutilizzabile', 'Statiegeld herbruikbare beker']],
];

/** The names of the modifier articles, for generators that need real names. */
export const demoModifierNames: readonly Texts[] = modifierArticles.map(([, , name]) => name);

/**
 * The article behind it costs 0.25 in modifierArticles, so a row with [BOTTLE_DEPOSIT, 1] adds
 * 0.25 and one with [BOTTLE_DEPOSIT, 6] adds 1.50. The entry has to stay in that table, or the
 * drinks refer to an article the catalogue does not hold.
 */
const BOTTLE_DEPOSIT = 991;
/**
 * Used by the milkshake, 1215: 4.9 for the drink and 1.0 for the cup make 5.9.
 */
const CUP_DEPOSIT = 992;

// ---------------------------------------------------------------------------------------------
// Modifier groups

function group(min: number, max: number, name: Texts, modifiers: readonly (readonly [number, number])[]): GroupSpec {
  // The name and the modifier list are passed on without copying, and several of the groups below
  // are shared between rows, so changing such an object at run time would show in every dish that
  // uses it. Each pair is an article number and its price within this group. With min 1 and max 1
  // exactly one choice is due per unit of the dish.
  return { min, max, name, modifiers };
}

/**
 * One choice is due per unit of the line, not per line. Three burgers need three entries: 3 / 3 =
 * 1 passes the cart check, while two entries give 2 / 3 and the answer 'Garstufe: mindestens 1
 * wählen'. Both choices cost 0, so the price of the burger stays as it is.
 */
const DONENESS = group(1, 1, ['Garstufe', 'Doneness', 'Punto de cocción', 'Cuisson', 'Cottura', 'Garing'], [
  [907, 0],
  [908, 0],
]);
/**
 * At most three extras per burger, counted by quantity: 901 taken twice and 902 once fill the
 * limit and cost 2 × 1.0 + 1.5 = 3.5. For a line of two burgers the cart check divides the sum by
 * two, so six extras pass, while seven give 3.5 and are refused.
 */
const BURGER_EXTRAS = group(0, 3, ['Extras', 'Extras', 'Extras', 'Suppléments', 'Aggiunte', "Extra's"], [
  [901, 1.0],
  [902, 1.5],
  [903, 0.8],
  [904, 1.2],
  [905, 0.5],
  [906, 1.5],
  [909, 1.0],
]);
/**
 * A max of 0 switches the upper limit off, because the cart check compares with max only when it
 * is above 0. With min 0 as well, any number of toppings passes, none included. A margherita at
 * 8.5 with ham and mushrooms comes to 8.5 + 1.5 + 1.0 = 11.0.
 */
const PIZZA_TOPPINGS = group(0, 0, ['Extra-Belag', 'Extra toppings', 'Ingredientes extra', 'Garnitures supplémentaires', 'Ingredienti extra', 'Extra beleg'], [
  [911, 1.5],
  [912, 1.5],
  [913, 1.0],
  [914, 1.0],
  [915, 1.0],
  [916, 1.5],
  [917, 0.8],
]);
/**
 * A group with a single choice and max 1 acts as a yes or no: one portion per plate for 0.8, or
 * nothing. Two portions on one plate are refused by the cart check.
 */
const CHEESE = group(0, 1, ['Käse', 'Cheese', 'Queso', 'Fromage', 'Formaggio', 'Kaas'], [[918, 0.8]]);
/**
 * A choice is required, so 925 is what lets a guest go without: it counts as the one choice the
 * minimum asks for. Removing it would force a dressing on each salad that has this group. The
 * choices cost 0, so the price of the salad does not depend on them.
 */
const DRESSING = group(1, 1, ['Dressing', 'Dressing', 'Aliño', 'Sauce', 'Condimento', 'Dressing'], [
  [921, 0],
  [922, 0],
  [923, 0],
  [924, 0],
  [925, 0],
]);
/**
 * The family box, 104, borrows the name of this group but has its own choices, limit and prices. A
 * new name shows there too, while a new sauce or limit does not. For a side, two dips per portion
 * are allowed, for example 931 and 933 at 0.3 + 0.5 = 0.8.
 */
const DIPS = group(0, 2, ['Saucen', 'Dips', 'Salsas', 'Sauces', 'Salse', 'Sausjes'], [
  [931, 0.3],
  [932, 0.3],
  [933, 0.5],
  [934, 0.5],
  [935, 0.5],
]);
/**
 * There is no entry for ordinary milk: a guest who wants it chooses nothing, which min 0 allows. A
 * replacement adds its price, so a cappuccino at 3.9 with oat milk comes to 4.4.
 */
const MILK = group(0, 1, ['Milch', 'Milk', 'Leche', 'Lait', 'Latte', 'Melk'], [
  [941, 0.5],
  [942, 0.5],
  [943, 0.3],
]);
/**
 * Two portions per cup at most, of one kind or of two. A cappuccino at 3.9 with oat milk and two
 * syrups comes to 3.9 + 0.5 + 2 × 0.6 = 5.6. For a line of two cups the cart check halves the
 * total: four syrups pass, and five give 2.5 and the answer 'Sirup: höchstens 2 wählen'.
 */
const SYRUP = group(0, 2, ['Sirup', 'Syrup', 'Sirope', 'Sirop', 'Sciroppo', 'Siroop'], [
  [944, 0.6],
  [945, 0.6],
  [946, 0.6],
]);
/** A group the back office sends without choices; the kiosk skips it. */
const NO_CHOICES = group(0, 0, ['Extras', 'Extras', 'Extras', 'Suppléments', 'Aggiunte', "Extra's"], []);
/**
 * Required, because the row for tea, 1107, does not say which tea it is. The choices cost 0, so a
 * cup stays at 3.2 whatever is picked. A line of two cups needs two entries, which may be of
 * different kinds.
 */
const TEA = group(1, 1, ['Teesorte', 'Tea', 'Tipo de té', 'Variété de thé', 'Tipo di tè', 'Theesoort'], [
  [951, 0],
  [952, 0],
  [953, 0],
  [954, 0],
]);
/**
 * Whipped cream costs 0.5 here, while article 971 itself and ON_THE_SIDE have 0.8: the price in a
 * pair belongs to the group. With it the hot chocolate comes to 3.9 + 0.5 = 4.4. Bringing this
 * number into line with the article would change what the guest pays.
 */
const CREAM = group(0, 1, ['Topping', 'Topping', 'Cobertura', 'Garniture', 'Guarnizione', 'Topping'], [[971, 0.5]]);
/**
 * Article 961 is offered at three prices: 1.5 here, 1.9 as a scoop and 0 as a milkshake flavour.
 * Its entry in modifierArticles can therefore not stand in for the price of the choice. An apple
 * strudel with vanilla on the side costs 4.9 + 1.5 = 6.4.
 */
const ON_THE_SIDE = group(0, 1, ['Dazu', 'On the side', 'Acompañamiento', 'Accompagnement', 'Accompagnamento', 'Erbij'], [
  [971, 0.8],
  [972, 1.0],
  [961, 1.5],
]);
/**
 * The dish itself, 1211, is priced 0, so the scoops make the whole price: three of them cost 3 ×
 * 1.9 = 5.7. Min 1 refuses an order without any scoop. One flavour may be taken several times,
 * since quantities are summed. The 1.90 is also written out in the description of 1211 in each
 * language, and those texts have to change together with the prices here.
 */
const SCOOPS = group(1, 4, ['Sorten', 'Flavours', 'Sabores', 'Parfums', 'Gusti', 'Smaken'], [
  [961, 1.9],
  [962, 1.9],
  [963, 1.9],
  [964, 1.9],
  [965, 1.9],
  [966, 1.9],
]);
/**
 * Reuses three of the scoop articles at price 0, as the 4.9 of the milkshake covers the flavour.
 * The remaining flavours are not in the list, so the cart check refuses them on a shake with
 * 'Auswahl nicht erhältlich'.
 */
const SHAKE_FLAVOUR = group(1, 1, ['Geschmack', 'Flavour', 'Sabor', 'Parfum', 'Gusto', 'Smaak'], [
  [961, 0],
  [962, 0],
  [963, 0],
]);
/**
 * The menus table is evaluated when the module loads and reads this name and the two below it, so
 * they have to stand above it: a const used before its declaration throws. The wording is for one
 * burger. The family box, where four are due, has its own in the plural.
 */
const CHOOSE_BURGER: Texts = ['Burger wählen', 'Choose your burger', 'Elige tu hamburguesa', 'Choisissez votre burger', 'Scegli il tuo hamburger', 'Kies je burger'];
const CHOOSE_SIDE: Texts = ['Beilage wählen', 'Choose a side', 'Elige la guarnición', "Choisissez l'accompagnement", 'Scegli il contorno', 'Kies een bijgerecht'];
/**
 * Shared by three meals that differ in everything but this text. In 101 and 103 a drink is
 * required and adds nothing to the price, while in 102 it is optional and has a price.
 */
const CHOOSE_DRINK: Texts = ['Getränk wählen', 'Choose a drink', 'Elige la bebida', 'Choisissez une boisson', 'Scegli la bevanda', 'Kies een drankje'];

// ---------------------------------------------------------------------------------------------
// Articles by category

export interface DemoRow {
  /**
   * Ties the data together: groups, add-ons and categories refer to an article by this number, and
   * the register looks up cart lines by it. It must be unique across the dish tables and
   * modifierArticles, because articleLookup keeps the first article of a number and skips later
   * ones without a word.
   */
  nr: number;
  /**
   * Six texts by position: de, en, es, fr, it, nl. `languages` in demoConfiguration has French
   * before Spanish, so an index into one must not be used for the other. The register's lookup
   * keeps the German name.
   */
  name: Texts;
  /**
   * Same positions as the name. The text may hold line breaks, as in 107. Prices and hours
   * mentioned in it are plain words: they do not follow the `price` field and have to be edited in
   * each language when it changes.
   */
  desc: Texts;
  /**
   * Per unit, or per kilogram where `weight` is set. A price of 0 needs `free` or `set` beside it
   * if the register is to take the line at 0. Without either, the cart check answers 'Preis fehlt'
   * unless the line brings a unit price above 0, which is how an amount chosen by the guest gets
   * through: a voucher, 106, at 25 passes and at 0 does not.
   */
  price: number;
  /** Demo product picture 1 to 12; no picture when absent. */
  pic?: number;
  /** Allergen codes separated by blanks. */
  allergens?: string;
  /**
   * Ids from the constants at the top, in the order they are to be handed on: 104 has TOP and NEW
   * and so gets '3' and '1'. A row without the field gets an empty list.
   */
  tags?: readonly string[];
  /**
   * The order matters when two groups of a dish offer the same article. The cart check counts a
   * choice towards the first group that has it, so the second would stay at 0 and miss its minimum
   * if it has one. Without the field the dish takes no modifiers, and a line that brings one is
   * refused.
   */
  groups?: readonly GroupSpec[];
  /**
   * Pairs of article number and quantity per unit. The second number is not a price as it is in
   * the groups, although both lists have the same type, so the type checker does not notice a
   * mix-up. The price comes from the article: [991, 6] is six deposits at 0.25.
   */
  addOns?: readonly (readonly [number, number])[];
  /**
   * Turned round in articleOf: a row goes out active unless it says `inactive: true`, so a new row
   * is on sale by default. The cart check looks at this before the sold-out list, so an article
   * that is both is reported as no longer available, not as sold out.
   */
  inactive?: boolean;
  /** Priced per kilogram, the guest enters the weight. */
  weight?: boolean;
  /** Priced 0: the guest enters the price. */
  freePrice?: boolean;
  /** Priced 0 and sold at 0. */
  free?: boolean;
  /** A set whose price is the sum of its choices. */
  set?: boolean;
  /**
   * Goes out as remainingQuantity, where an absent value becomes 0. A row with `stock: 0` and one
   * without the field therefore give the same record, and a 0 does not tell a dish that has run
   * out from one whose stock is not stated.
   */
  stock?: number;
  /** Offered on the kiosk, but the register's cart check reports it sold out. */
  soldOut?: boolean;
}

/**
 * The choices are dishes from the tables below at prices of their own: 207 costs 11.5 alone but
 * adds 1.5 in 101, which makes 11.9 + 1.5 = 13.4. In 102 the base is 0 and the choices are the
 * whole price: 402 at 9.9 with 1021 at 3.5 gives 13.4. 104 needs four burgers per box, so two
 * boxes need eight, and each 207 among them adds 1.5. 106 and 107 are priced 0 with neither `free`
 * nor `set`, so the register insists on a unit price above 0.
 */
const menus: DemoRow[] = [
  {
    nr: 101,
    name: ['Burger-Menü', 'Burger meal', 'Menú de hamburguesa', 'Menu burger', 'Menù hamburger', 'Burgermenu'],
    desc: ['Burger nach Wahl mit Beilage und Getränk', 'Burger of your choice with a side and a drink', 'Hamburguesa a elegir con guarnición y bebida', 'Burger au choix avec accompagnement et boisson', 'Hamburger a scelta con contorno e bevanda', 'Burger naar keuze met bijgerecht en drankje'],
    price: 11.9,
    pic: 1,
    tags: [TOP],
    groups: [
      group(1, 1, CHOOSE_BURGER, [[201, 0], [202, 0], [204, 0], [205, 0], [207, 1.5]]),
      group(1, 1, CHOOSE_SIDE, [[801, 0], [802, 1.0], [803, 0.5]]),
      group(1, 1, CHOOSE_DRINK, [[1001, 0], [1002, 0], [1003, 0], [1005, 0], [1011, 0]]),
    ],
  },
  {
    nr: 102,
    name: ['Pizza-Menü', 'Pizza meal', 'Menú de pizza', 'Menu pizza', 'Menù pizza', 'Pizzamenu'],
    desc: ['Pizza nach Wahl und ein Getränk – der Preis ergibt sich aus Ihrer Auswahl', 'Pizza of your choice and a drink – the price follows from your choice', 'Pizza a elegir y una bebida: el precio depende de su elección', 'Pizza au choix et une boisson : le prix dépend de votre choix', 'Pizza a scelta e una bevanda: il prezzo dipende dalla scelta', 'Pizza naar keuze en een drankje – de prijs hangt af van uw keuze'],
    price: 0,
    pic: 4,
    set: true,
    groups: [
      group(1, 1, ['Pizza wählen', 'Choose your pizza', 'Elige tu pizza', 'Choisissez votre pizza', 'Scegli la tua pizza', 'Kies je pizza'], [[401, 8.5], [402, 9.9], [406, 10.9], [407, 10.5]]),
      group(0, 1, CHOOSE_DRINK, [[1001, 2.5], [1003, 2.5], [1021, 3.5], [1011, 2.0]]),
    ],
  },
  {
    nr: 103,
    name: ['Kindermenü', "Kids' meal", 'Menú infantil', 'Menu enfant', 'Menù bambini', 'Kindermenu'],
    desc: ['Kleiner Burger oder Nuggets, kleine Pommes, Getränk und eine Überraschung', 'Small burger or nuggets, small fries, a drink and a surprise', 'Hamburguesa pequeña o nuggets, patatas pequeñas, bebida y una sorpresa', 'Petit burger ou nuggets, petites frites, boisson et une surprise', 'Piccolo hamburger o nuggets, patatine piccole, bevanda e una sorpresa', 'Kleine burger of nuggets, kleine friet, drankje en een verrassing'],
    price: 6.9,
    pic: 2,
    groups: [
      group(1, 1, ['Hauptspeise', 'Main', 'Plato principal', 'Plat', 'Piatto principale', 'Hoofdgerecht'], [[201, 0], [804, 0]]),
      group(1, 1, CHOOSE_DRINK, [[1014, 0], [1011, 0], [1005, 0]]),
    ],
  },
  {
    nr: 104,
    name: ['Family-Box', 'Family box', 'Caja familiar', 'Box familiale', 'Box famiglia', 'Familiebox'],
    desc: ['Vier Burger, zwei große Pommes und vier Saucen zum Teilen', 'Four burgers, two large fries and four dips to share', 'Cuatro hamburguesas, dos raciones grandes de patatas y cuatro salsas para compartir', 'Quatre burgers, deux grandes frites et quatre sauces à partager', 'Quattro hamburger, due porzioni grandi di patatine e quattro salse da condividere', 'Vier burgers, twee grote friet en vier sausjes om te delen'],
    price: 34.9,
    pic: 1,
    tags: [TOP, NEW],
    allergens: 'A C G M N',
    groups: [
      group(4, 4, ['Burger wählen', 'Choose your burgers', 'Elige tus hamburguesas', 'Choisissez vos burgers', 'Scegli i tuoi hamburger', 'Kies je burgers'], [[201, 0], [202, 0], [204, 0], [205, 0], [207, 1.5]]),
      group(0, 4, DIPS.name, [[931, 0], [932, 0], [933, 0], [934, 0]]),
      group(0, 0, ['Getränke dazu', 'Add drinks', 'Añadir bebidas', 'Ajouter des boissons', 'Aggiungi bevande', 'Drankjes erbij'], [[1001, 3.0], [1002, 3.0], [1011, 2.5]]),
    ],
  },
  {
    nr: 105,
    name: ['Mittagsangebot', 'Lunch special', 'Menú del día', 'Formule midi', 'Menù pranzo', 'Lunchdeal'],
    desc: ['Tagessuppe und Pasta des Tages (Mo–Fr, 11–14 Uhr)', 'Soup of the day and pasta of the day (Mon–Fri, 11 am–2 pm)', 'Sopa y pasta del día (lun–vie, 11–14 h)', 'Soupe du jour et pâtes du jour (lun–ven, 11 h–14 h)', 'Zuppa del giorno e pasta del giorno (lun–ven, 11–14)', 'Soep van de dag en pasta van de dag (ma–vr, 11–14 uur)'],
    price: 9.9,
    pic: 10,
    inactive: true,
  },
  {
    nr: 106,
    name: ['Geschenkgutschein', 'Gift voucher', 'Tarjeta regalo', 'Bon cadeau', 'Buono regalo', 'Cadeaubon'],
    desc: ['Betrag frei wählbar', 'Choose any amount', 'Importe a elegir', 'Montant au choix', 'Importo a scelta', 'Bedrag naar keuze'],
    price: 0,
    pic: 11,
    freePrice: true,
  },
  {
    nr: 107,
    name: ['Spende für die Tafel', 'Donation to the food bank', 'Donativo al banco de alimentos', 'Don à la banque alimentaire', 'Donazione al banco alimentare', 'Donatie aan de voedselbank'],
    desc: ['Jeder Euro kommt bedürftigen Familien in unserer Stadt zugute.\n\nDanke!', 'Every euro helps families in need in our town.\n\nThank you!', 'Cada euro ayuda a familias necesitadas de nuestra ciudad.\n\n¡Gracias!', 'Chaque euro aide les familles dans le besoin de notre ville.\n\nMerci !', 'Ogni euro aiuta le famiglie bisognose della nostra città.\n\nGrazie!', 'Elke euro helpt gezinnen in nood in onze stad.\n\nBedankt!'],
    price: 0,
    freePrice: true,
  },
];

/**
 * 201, 202, 203 and 207 ask for doneness and offer extras, 204 and 205 offer extras only, and 206,
 * 208 and 209 have no groups. 201, 202, 204, 205 and 207 are also choices in the meals, so
 * removing one of them or giving it another number means changing the menus table as well. 208 is
 * inactive: its category still lists it, but the register refuses it. Its stock of 0 adds nothing
 * to that, being the same as no stock at all.
 */
const burgers: DemoRow[] = [
  {
    nr: 201,
    name: ['Classic Burger', 'Classic burger', 'Hamburguesa clásica', 'Burger classique', 'Hamburger classico', 'Klassieke burger'],
    desc: ['180 g Rindfleisch, Salat, Tomate, Gurke und Burgersauce im Brioche-Brötchen', '180 g beef patty, lettuce, tomato, pickles and burger sauce in a brioche bun', '180 g de ternera, lechuga, tomate, pepinillo y salsa burger en pan brioche', 'Steak de bœuf de 180 g, salade, tomate, cornichons et sauce burger dans un pain brioché', '180 g di manzo, insalata, pomodoro, cetriolini e salsa burger in un panino brioche', '180 g rundvlees, sla, tomaat, augurk en burgersaus op een briochebroodje'],
    price: 8.9,
    pic: 1,
    allergens: 'A C G M N',
    groups: [DONENESS, BURGER_EXTRAS],
  },
  {
    nr: 202,
    name: ['Cheeseburger', 'Cheeseburger', 'Hamburguesa con queso', 'Cheeseburger', 'Cheeseburger', 'Cheeseburger'],
    desc: ['Classic Burger mit doppeltem Cheddar', 'Classic burger with double cheddar', 'Hamburguesa clásica con doble de cheddar', 'Burger classique avec double cheddar', 'Hamburger classico con doppio cheddar', 'Klassieke burger met dubbele cheddar'],
    price: 9.5,
    pic: 1,
    allergens: 'A C G M N',
    tags: [TOP],
    groups: [DONENESS, BURGER_EXTRAS],
  },
  {
    nr: 203,
    name: ['Bacon Burger', 'Bacon burger', 'Hamburguesa con beicon', 'Burger au bacon', 'Hamburger con bacon', 'Baconburger'],
    desc: ['Rindfleisch, knuspriger Bacon, Cheddar und rauchige BBQ-Sauce', 'Beef, crispy bacon, cheddar and smoky BBQ sauce', 'Ternera, beicon crujiente, cheddar y salsa barbacoa ahumada', 'Bœuf, bacon croustillant, cheddar et sauce barbecue fumée', 'Manzo, bacon croccante, cheddar e salsa barbecue affumicata', 'Rundvlees, krokant spek, cheddar en rokerige barbecuesaus'],
    price: 10.9,
    pic: 1,
    allergens: 'A C G M N',
    groups: [DONENESS, BURGER_EXTRAS],
  },
  {
    nr: 204,
    name: ['Chicken Burger', 'Chicken burger', 'Hamburguesa de pollo', 'Burger au poulet', 'Hamburger di pollo', 'Kipburger'],
    desc: ['Knusprige Hähnchenbrust, Eisbergsalat und Honig-Senf-Sauce', 'Crispy chicken breast, iceberg lettuce and honey mustard sauce', 'Pechuga de pollo crujiente, lechuga iceberg y salsa de miel y mostaza', 'Blanc de poulet croustillant, laitue iceberg et sauce miel-moutarde', 'Petto di pollo croccante, lattuga iceberg e salsa miele e senape', 'Krokante kipfilet, ijsbergsla en honing-mosterdsaus'],
    price: 9.9,
    pic: 1,
    allergens: 'A C M',
    groups: [BURGER_EXTRAS],
  },
  {
    nr: 205,
    name: ['Veggie Burger', 'Veggie burger', 'Hamburguesa vegetariana', 'Burger végétarien', 'Hamburger vegetariano', 'Vegetarische burger'],
    desc: ['Halloumi vom Grill, gegrilltes Gemüse und Kräuterjoghurt', 'Grilled halloumi, grilled vegetables and herb yoghurt', 'Halloumi a la parrilla, verduras asadas y yogur de hierbas', 'Halloumi grillé, légumes grillés et yaourt aux herbes', 'Halloumi alla griglia, verdure grigliate e yogurt alle erbe', 'Gegrilde halloumi, gegrilde groenten en kruidenyoghurt'],
    price: 9.9,
    pic: 1,
    allergens: 'A G',
    tags: [VEG],
    groups: [BURGER_EXTRAS],
  },
  {
    nr: 206,
    name: ['Vegan Burger', 'Vegan burger', 'Hamburguesa vegana', 'Burger végan', 'Hamburger vegano', 'Veganistische burger'],
    desc: ['Patty aus Erbsenprotein, vegane Mayo, Tomate und Rucola', 'Pea protein patty, vegan mayo, tomato and rocket', 'Hamburguesa de proteína de guisante, mayonesa vegana, tomate y rúcula', 'Galette de protéines de pois, mayonnaise végane, tomate et roquette', 'Burger di proteine di pisello, maionese vegana, pomodoro e rucola', 'Burger van erwteneiwit, veganistische mayonaise, tomaat en rucola'],
    price: 10.5,
    pic: 1,
    allergens: 'A F',
    tags: [VEGAN, VEG, NEW],
  },
  {
    nr: 207,
    name: ['BBQ Burger', 'BBQ burger', 'Hamburguesa barbacoa', 'Burger barbecue', 'Hamburger barbecue', 'Barbecueburger'],
    desc: ['Doppeltes Rindfleisch, Röstzwiebeln, Jalapeños und BBQ-Sauce', 'Double beef, crispy onions, jalapeños and BBQ sauce', 'Doble de ternera, cebolla crujiente, jalapeños y salsa barbacoa', 'Double steak, oignons frits, jalapeños et sauce barbecue', 'Doppio manzo, cipolla croccante, jalapeños e salsa barbecue', 'Dubbel rundvlees, gebakken uitjes, jalapeños en barbecuesaus'],
    price: 11.5,
    pic: 1,
    allergens: 'A C G M',
    tags: [SPICY],
    groups: [DONENESS, BURGER_EXTRAS],
  },
  {
    nr: 208,
    name: ['Trüffel-Burger', 'Truffle burger', 'Hamburguesa de trufa', 'Burger à la truffe', 'Hamburger al tartufo', 'Truffelburger'],
    desc: ['Rindfleisch, Trüffelmayonnaise, Bergkäse und Rucola', 'Beef, truffle mayonnaise, mountain cheese and rocket', 'Ternera, mayonesa de trufa, queso de montaña y rúcula', 'Bœuf, mayonnaise à la truffe, fromage de montagne et roquette', 'Manzo, maionese al tartufo, formaggio di montagna e rucola', 'Rundvlees, truffelmayonaise, bergkaas en rucola'],
    price: 14.9,
    pic: 1,
    allergens: 'A C G',
    tags: [NEW],
    inactive: true,
    stock: 0,
  },
  {
    nr: 209,
    name: ['Fischburger', 'Fish burger', 'Hamburguesa de pescado', 'Burger au poisson', 'Hamburger di pesce', 'Visburger'],
    desc: ['Knuspriges Seelachsfilet mit Remoulade und Salat', 'Crispy pollock fillet with tartar sauce and lettuce', 'Filete de abadejo crujiente con salsa tártara y lechuga', 'Filet de lieu croustillant, sauce tartare et salade', 'Filetto di merluzzo croccante con salsa tartara e insalata', 'Krokante koolvisfilet met remouladesaus en sla'],
    price: 9.5,
    pic: 1,
    allergens: 'A C D M',
  },
];

/**
 * No row here has groups, so a line of these passes the cart check only with an empty modifier
 * list. Tags and allergens are separate statements that this code does not compare: a dish tagged
 * GLUTEN_FREE, such as 304, must be kept free of a contradicting allergen code by hand. The
 * pictures change form along the table; 304 is at position 19 of all dishes, 19 % 5 = 4, and so
 * gets the asset form.
 */
const wraps: DemoRow[] = [
  {
    nr: 301,
    name: ['Chicken Wrap', 'Chicken wrap', 'Wrap de pollo', 'Wrap au poulet', 'Wrap di pollo', 'Kipwrap'],
    desc: ['Gegrilltes Hähnchen, Salat, Tomate und Joghurtsauce im Weizenfladen', 'Grilled chicken, lettuce, tomato and yoghurt sauce in a wheat tortilla', 'Pollo a la parrilla, lechuga, tomate y salsa de yogur en tortilla de trigo', 'Poulet grillé, salade, tomate et sauce au yaourt dans une galette de blé', 'Pollo alla griglia, insalata, pomodoro e salsa allo yogurt in una piadina', 'Gegrilde kip, sla, tomaat en yoghurtsaus in een tarwewrap'],
    price: 7.9,
    pic: 9,
    allergens: 'A G',
  },
  {
    nr: 302,
    name: ['Falafel Wrap', 'Falafel wrap', 'Wrap de falafel', 'Wrap aux falafels', 'Wrap di falafel', 'Falafelwrap'],
    desc: ['Falafel, Hummus, Rotkohl und Tahini', 'Falafel, hummus, red cabbage and tahini', 'Falafel, hummus, col lombarda y tahini', 'Falafels, houmous, chou rouge et tahini', 'Falafel, hummus, cavolo rosso e tahina', 'Falafel, hummus, rodekool en tahin'],
    price: 7.5,
    pic: 9,
    allergens: 'A N',
    tags: [VEGAN, VEG],
  },
  {
    nr: 303,
    name: ['Caesar Wrap', 'Caesar wrap', 'Wrap César', 'Wrap César', 'Wrap Caesar', 'Caesarwrap'],
    desc: ['Hähnchen, Romanasalat, Parmesan und Caesar-Dressing', 'Chicken, romaine lettuce, parmesan and Caesar dressing', 'Pollo, lechuga romana, parmesano y salsa César', 'Poulet, laitue romaine, parmesan et sauce César', 'Pollo, lattuga romana, parmigiano e salsa Caesar', 'Kip, romainesla, parmezaan en caesardressing'],
    price: 7.9,
    pic: 9,
    allergens: 'A C D G',
  },
  {
    nr: 304,
    name: ['Buddha Bowl', 'Buddha bowl', 'Buddha bowl', 'Buddha bowl', 'Buddha bowl', 'Buddha bowl'],
    desc: ['Quinoa, Kichererbsen, Süßkartoffel, Avocado und Erdnussdressing', 'Quinoa, chickpeas, sweet potato, avocado and peanut dressing', 'Quinoa, garbanzos, boniato, aguacate y aliño de cacahuete', 'Quinoa, pois chiches, patate douce, avocat et sauce cacahuète', 'Quinoa, ceci, patata dolce, avocado e salsa alle arachidi', 'Quinoa, kikkererwten, zoete aardappel, avocado en pindadressing'],
    price: 10.9,
    pic: 3,
    allergens: 'E',
    tags: [VEGAN, VEG, GLUTEN_FREE],
  },
  {
    nr: 305,
    name: ['Poke Bowl Lachs', 'Salmon poke bowl', 'Poke bowl de salmón', 'Poke bowl au saumon', 'Poke bowl al salmone', 'Pokebowl met zalm'],
    desc: ['Sushi-Reis, marinierter Lachs, Edamame, Gurke und Sesam', 'Sushi rice, marinated salmon, edamame, cucumber and sesame', 'Arroz de sushi, salmón marinado, edamame, pepino y sésamo', 'Riz à sushi, saumon mariné, edamame, concombre et sésame', 'Riso per sushi, salmone marinato, edamame, cetriolo e sesamo', 'Sushirijst, gemarineerde zalm, edamame, komkommer en sesam'],
    price: 12.9,
    pic: 3,
    allergens: 'D F N',
    tags: [NEW],
  },
  {
    nr: 306,
    name: ['Burrito Bowl', 'Burrito bowl', 'Burrito bowl', 'Bol burrito', 'Burrito bowl', 'Burritobowl'],
    desc: ['Reis, Rindfleisch, schwarze Bohnen, Mais, Salsa und Sauerrahm', 'Rice, beef, black beans, sweetcorn, salsa and sour cream', 'Arroz, ternera, frijoles negros, maíz, salsa y nata agria', 'Riz, bœuf, haricots noirs, maïs, salsa et crème aigre', 'Riso, manzo, fagioli neri, mais, salsa e panna acida', 'Rijst, rundvlees, zwarte bonen, mais, salsa en zure room'],
    price: 10.5,
    pic: 9,
    allergens: 'G',
    tags: [SPICY, GLUTEN_FREE],
  },
];

/**
 * 401, 402, 406 and 407 are also the choices of the pizza meal, 102, where their prices are
 * written a second time: 8.5, 9.9, 10.9 and 10.5. A new price has to be entered in both places, or
 * the pizza costs one thing alone and another in the meal. The toppings belong to the pizza sold
 * by itself. 102 has no topping group, so 911 on a line of 102 is refused as not available. The
 * calzone, 408, takes no toppings either.
 */
const pizzas: DemoRow[] = [
  {
    nr: 401,
    name: ['Pizza Margherita', 'Margherita pizza', 'Pizza margarita', 'Pizza margherita', 'Pizza margherita', 'Pizza margherita'],
    desc: ['Tomatensauce, Mozzarella und frisches Basilikum', 'Tomato sauce, mozzarella and fresh basil', 'Salsa de tomate, mozzarella y albahaca fresca', 'Sauce tomate, mozzarella et basilic frais', 'Salsa di pomodoro, mozzarella e basilico fresco', 'Tomatensaus, mozzarella en verse basilicum'],
    price: 8.5,
    pic: 4,
    allergens: 'A G',
    tags: [VEG, TOP],
    groups: [PIZZA_TOPPINGS],
  },
  {
    nr: 402,
    name: ['Pizza Salami', 'Salami pizza', 'Pizza de salami', 'Pizza au salami', 'Pizza al salame', 'Pizza salami'],
    desc: ['Tomatensauce, Mozzarella und Salami', 'Tomato sauce, mozzarella and salami', 'Salsa de tomate, mozzarella y salami', 'Sauce tomate, mozzarella et salami', 'Salsa di pomodoro, mozzarella e salame', 'Tomatensaus, mozzarella en salami'],
    price: 9.9,
    pic: 4,
    allergens: 'A G',
    groups: [PIZZA_TOPPINGS],
  },
  {
    nr: 403,
    name: ['Pizza Prosciutto e Funghi', 'Ham and mushroom pizza', 'Pizza de jamón y champiñones', 'Pizza jambon-champignons', 'Pizza prosciutto e funghi', 'Pizza ham en champignons'],
    desc: ['Tomatensauce, Mozzarella, Kochschinken und Champignons', 'Tomato sauce, mozzarella, ham and mushrooms', 'Salsa de tomate, mozzarella, jamón cocido y champiñones', 'Sauce tomate, mozzarella, jambon et champignons', 'Salsa di pomodoro, mozzarella, prosciutto cotto e funghi', 'Tomatensaus, mozzarella, ham en champignons'],
    price: 10.9,
    pic: 4,
    allergens: 'A G',
    groups: [PIZZA_TOPPINGS],
  },
  {
    nr: 404,
    name: ['Pizza Quattro Formaggi', 'Four cheese pizza', 'Pizza cuatro quesos', 'Pizza quatre fromages', 'Pizza quattro formaggi', 'Pizza vier kazen'],
    desc: ['Mozzarella, Gorgonzola, Parmesan und Fontina', 'Mozzarella, gorgonzola, parmesan and fontina', 'Mozzarella, gorgonzola, parmesano y fontina', 'Mozzarella, gorgonzola, parmesan et fontina', 'Mozzarella, gorgonzola, parmigiano e fontina', 'Mozzarella, gorgonzola, parmezaan en fontina'],
    price: 11.5,
    pic: 4,
    allergens: 'A G',
    tags: [VEG],
    groups: [PIZZA_TOPPINGS],
  },
  {
    nr: 405,
    name: ['Pizza Tonno', 'Tuna pizza', 'Pizza de atún', 'Pizza au thon', 'Pizza al tonno', 'Pizza tonijn'],
    desc: ['Tomatensauce, Mozzarella, Thunfisch und rote Zwiebeln', 'Tomato sauce, mozzarella, tuna and red onions', 'Salsa de tomate, mozzarella, atún y cebolla morada', 'Sauce tomate, mozzarella, thon et oignons rouges', 'Salsa di pomodoro, mozzarella, tonno e cipolla rossa', 'Tomatensaus, mozzarella, tonijn en rode ui'],
    price: 10.5,
    pic: 4,
    allergens: 'A D G',
    groups: [PIZZA_TOPPINGS],
  },
  {
    nr: 406,
    name: ['Pizza Diavola', 'Diavola pizza', 'Pizza diavola', 'Pizza diavola', 'Pizza diavola', 'Pizza diavola'],
    desc: ['Tomatensauce, Mozzarella, scharfe Salami und Chili', 'Tomato sauce, mozzarella, hot salami and chilli', 'Salsa de tomate, mozzarella, salami picante y guindilla', 'Sauce tomate, mozzarella, salami piquant et piment', 'Salsa di pomodoro, mozzarella, salame piccante e peperoncino', 'Tomatensaus, mozzarella, pittige salami en chilipeper'],
    price: 10.9,
    pic: 4,
    allergens: 'A G',
    tags: [SPICY],
    groups: [PIZZA_TOPPINGS],
  },
  {
    nr: 407,
    name: ['Pizza Vegetariana', 'Vegetarian pizza', 'Pizza vegetal', 'Pizza végétarienne', 'Pizza vegetariana', 'Vegetarische pizza'],
    desc: ['Tomatensauce, Mozzarella, Paprika, Zucchini, Aubergine und Oliven', 'Tomato sauce, mozzarella, peppers, courgette, aubergine and olives', 'Salsa de tomate, mozzarella, pimiento, calabacín, berenjena y aceitunas', 'Sauce tomate, mozzarella, poivrons, courgette, aubergine et olives', 'Salsa di pomodoro, mozzarella, peperoni, zucchine, melanzane e olive', 'Tomatensaus, mozzarella, paprika, courgette, aubergine en olijven'],
    price: 10.5,
    pic: 4,
    allergens: 'A G',
    tags: [VEG],
    groups: [PIZZA_TOPPINGS],
  },
  {
    nr: 408,
    name: ['Calzone', 'Calzone', 'Calzone', 'Calzone', 'Calzone', 'Calzone'],
    desc: ['Gefüllte Pizza mit Schinken, Salami, Champignons und Ricotta', 'Folded pizza filled with ham, salami, mushrooms and ricotta', 'Pizza rellena de jamón, salami, champiñones y ricotta', 'Pizza soufflée garnie de jambon, salami, champignons et ricotta', 'Pizza ripiena con prosciutto cotto, salame, funghi e ricotta', 'Dichtgeklapte pizza met ham, salami, champignons en ricotta'],
    price: 11.9,
    pic: 4,
    allergens: 'A G',
  },
];

/**
 * Parmesan can be added to 501, 502, 503 and 506 through CHEESE; with it the bolognese comes to
 * 10.9 + 0.8 = 11.7. 504 and 505 have no groups, so 918 on one of their lines is refused. 504
 * states a stock and sends a remainingQuantity of 8, while the other rows send 0 for want of the
 * field.
 */
const pasta: DemoRow[] = [
  {
    nr: 501,
    name: ['Spaghetti Bolognese', 'Spaghetti bolognese', 'Espaguetis a la boloñesa', 'Spaghetti bolognaise', 'Spaghetti al ragù', 'Spaghetti bolognese'],
    desc: ['Mit hausgemachtem Rindfleischragout, sechs Stunden geschmort', 'With homemade beef ragù, slow-cooked for six hours', 'Con ragú de ternera casero cocinado a fuego lento durante seis horas', 'Avec un ragoût de bœuf maison mijoté six heures', 'Con ragù di manzo fatto in casa, cotto lentamente per sei ore', 'Met huisgemaakte rundvleesragout, zes uur gestoofd'],
    price: 10.9,
    pic: 5,
    allergens: 'A C L',
    tags: [HOMEMADE, TOP],
    groups: [CHEESE],
  },
  {
    nr: 502,
    name: ['Spaghetti Carbonara', 'Spaghetti carbonara', 'Espaguetis a la carbonara', 'Spaghetti carbonara', 'Spaghetti alla carbonara', 'Spaghetti carbonara'],
    desc: ['Guanciale, Eigelb, Pecorino und schwarzer Pfeffer', 'Guanciale, egg yolk, pecorino and black pepper', 'Guanciale, yema de huevo, pecorino y pimienta negra', "Guanciale, jaune d'œuf, pecorino et poivre noir", "Guanciale, tuorlo d'uovo, pecorino e pepe nero", 'Guanciale, eidooier, pecorino en zwarte peper'],
    price: 11.5,
    pic: 5,
    allergens: 'A C G',
    groups: [CHEESE],
  },
  {
    nr: 503,
    name: ["Penne all'Arrabbiata", 'Penne arrabbiata', 'Penne a la arrabbiata', "Penne à l'arrabbiata", "Penne all'arrabbiata", 'Penne arrabbiata'],
    desc: ['Pikante Tomatensauce mit Knoblauch und Chili', 'Spicy tomato sauce with garlic and chilli', 'Salsa de tomate picante con ajo y guindilla', "Sauce tomate relevée à l'ail et au piment", 'Salsa di pomodoro piccante con aglio e peperoncino', 'Pittige tomatensaus met knoflook en chilipeper'],
    price: 9.5,
    pic: 5,
    allergens: 'A',
    tags: [VEGAN, VEG, SPICY],
    groups: [CHEESE],
  },
  {
    nr: 504,
    name: ['Lasagne', 'Lasagne', 'Lasaña', 'Lasagnes', 'Lasagne al forno', 'Lasagne'],
    desc: ['Hausgemacht, mit Ragù und Béchamel, mit Parmesan überbacken', 'Homemade, with ragù and béchamel, baked with parmesan', 'Casera, con ragú y bechamel, gratinada con parmesano', 'Maison, au ragoût et à la béchamel, gratinées au parmesan', 'Fatta in casa, con ragù e besciamella, gratinata al parmigiano', 'Huisgemaakt, met ragout en bechamel, gegratineerd met parmezaan'],
    price: 12.5,
    pic: 5,
    allergens: 'A C G L',
    tags: [HOMEMADE],
    stock: 8,
  },
  {
    nr: 505,
    name: ['Tagliatelle al Salmone', 'Tagliatelle with salmon', 'Tallarines con salmón', 'Tagliatelles au saumon', 'Tagliatelle al salmone', 'Tagliatelle met zalm'],
    desc: ['Räucherlachs in Sahnesauce mit Dill und Zitrone', 'Smoked salmon in a cream sauce with dill and lemon', 'Salmón ahumado en salsa de nata con eneldo y limón', 'Saumon fumé à la crème, aneth et citron', 'Salmone affumicato in salsa alla panna con aneto e limone', 'Gerookte zalm in roomsaus met dille en citroen'],
    price: 13.9,
    pic: 5,
    allergens: 'A C D G',
  },
  {
    nr: 506,
    name: ['Gnocchi al Pesto', 'Gnocchi with pesto', 'Ñoquis al pesto', 'Gnocchis au pesto', 'Gnocchi al pesto', 'Gnocchi met pesto'],
    desc: ['Kartoffelgnocchi mit Basilikumpesto und Pinienkernen', 'Potato gnocchi with basil pesto and pine nuts', 'Ñoquis de patata con pesto de albahaca y piñones', 'Gnocchis de pommes de terre au pesto de basilic et pignons', 'Gnocchi di patate al pesto di basilico e pinoli', 'Aardappelgnocchi met basilicumpesto en pijnboompitten'],
    price: 10.9,
    pic: 5,
    allergens: 'A G H',
    tags: [VEG],
    groups: [CHEESE],
  },
];

/**
 * Salads sold by the plate; those sold by weight are in saladBar, and sections gives course 1 to
 * both. 604 and 605 need a choice from DRESSING, so a line of two plates needs two entries, for
 * instance one 921 and one 925. The other rows have no groups and take no modifier, so adding
 * DRESSING to one of them makes a choice compulsory there.
 */
const salads: DemoRow[] = [
  {
    nr: 601,
    name: ['Caesar Salad', 'Caesar salad', 'Ensalada César', 'Salade César', 'Insalata Caesar', 'Caesarsalade'],
    desc: ['Romanasalat, gegrilltes Hähnchen, Croûtons, Parmesan und Caesar-Dressing', 'Romaine lettuce, grilled chicken, croutons, parmesan and Caesar dressing', 'Lechuga romana, pollo a la parrilla, picatostes, parmesano y salsa César', 'Laitue romaine, poulet grillé, croûtons, parmesan et sauce César', 'Lattuga romana, pollo alla griglia, crostini, parmigiano e salsa Caesar', 'Romainesla, gegrilde kip, croutons, parmezaan en caesardressing'],
    price: 9.9,
    pic: 3,
    allergens: 'A C D G',
  },
  {
    nr: 602,
    name: ['Griechischer Salat', 'Greek salad', 'Ensalada griega', 'Salade grecque', 'Insalata greca', 'Griekse salade'],
    desc: ['Tomaten, Gurke, Paprika, rote Zwiebeln, Oliven und Feta', 'Tomatoes, cucumber, peppers, red onions, olives and feta', 'Tomate, pepino, pimiento, cebolla morada, aceitunas y feta', 'Tomates, concombre, poivron, oignons rouges, olives et feta', 'Pomodori, cetriolo, peperoni, cipolla rossa, olive e feta', 'Tomaat, komkommer, paprika, rode ui, olijven en feta'],
    price: 9.5,
    pic: 3,
    allergens: 'G',
    tags: [VEG, GLUTEN_FREE],
  },
  {
    nr: 603,
    name: ['Insalata Caprese', 'Caprese salad', 'Ensalada caprese', 'Salade caprese', 'Insalata caprese', 'Caprese'],
    desc: ['Tomaten, Büffelmozzarella, Basilikum und Olivenöl', 'Tomatoes, buffalo mozzarella, basil and olive oil', 'Tomate, mozzarella de búfala, albahaca y aceite de oliva', "Tomates, mozzarella di bufala, basilic et huile d'olive", "Pomodori, mozzarella di bufala, basilico e olio d'oliva", 'Tomaten, buffelmozzarella, basilicum en olijfolie'],
    price: 8.9,
    pic: 3,
    allergens: 'G',
    tags: [VEG, GLUTEN_FREE],
  },
  {
    nr: 604,
    name: ['Gemischter Salat', 'Mixed salad', 'Ensalada mixta', 'Salade composée', 'Insalata mista', 'Gemengde salade'],
    desc: ['Blattsalate, Tomate, Gurke, Karotte und Dressing nach Wahl', 'Leaf salad, tomato, cucumber, carrot and a dressing of your choice', 'Lechugas variadas, tomate, pepino, zanahoria y aliño a elegir', 'Salade verte, tomate, concombre, carotte et sauce au choix', 'Insalata a foglia, pomodoro, cetriolo, carota e condimento a scelta', 'Bladsla, tomaat, komkommer, wortel en dressing naar keuze'],
    price: 5.9,
    pic: 3,
    allergens: 'G M',
    tags: [VEG],
    groups: [DRESSING],
  },
  {
    nr: 605,
    name: ['Thunfischsalat', 'Tuna salad', 'Ensalada de atún', 'Salade au thon', 'Insalata di tonno', 'Tonijnsalade'],
    desc: ['Blattsalate, Thunfisch, Ei, Mais und rote Zwiebeln', 'Leaf salad, tuna, egg, sweetcorn and red onions', 'Lechugas, atún, huevo, maíz y cebolla morada', 'Salade verte, thon, œuf, maïs et oignons rouges', 'Insalata, tonno, uovo, mais e cipolla rossa', 'Bladsla, tonijn, ei, mais en rode ui'],
    price: 10.5,
    pic: 3,
    allergens: 'C D M',
    groups: [DRESSING],
  },
];

/**
 * Each row sets `weight`, which becomes allowWeightInput, and its price is per kilogram: 0.4 kg
 * from the salad bar at 19.9 comes to 7.96. A row added here without the flag would go out as an
 * ordinary dish sold by the piece at the kilogram price. 653 has no picture and sends an empty
 * address.
 */
const saladBar: DemoRow[] = [
  {
    nr: 651,
    name: ['Salatbuffet', 'Salad bar', 'Bufé de ensaladas', 'Buffet de salades', 'Buffet di insalate', 'Saladebuffet'],
    desc: ['Stellen Sie Ihre Schüssel selbst zusammen – Preis pro Kilogramm', 'Fill your own bowl – price per kilogram', 'Prepare su propio bol: precio por kilogramo', 'Composez votre bol – prix au kilo', 'Componi la tua ciotola – prezzo al chilo', 'Stel zelf uw schaal samen – prijs per kilo'],
    price: 19.9,
    pic: 3,
    tags: [VEG],
    weight: true,
  },
  {
    nr: 652,
    name: ['Antipasti', 'Antipasti', 'Antipasti', 'Antipasti', 'Antipasti', 'Antipasti'],
    desc: ['Gegrilltes Gemüse, getrocknete Tomaten, Artischocken und Mozzarella – pro Kilogramm', 'Grilled vegetables, sun-dried tomatoes, artichokes and mozzarella – per kilogram', 'Verduras asadas, tomates secos, alcachofas y mozzarella, por kilogramo', 'Légumes grillés, tomates séchées, artichauts et mozzarella – au kilo', 'Verdure grigliate, pomodori secchi, carciofi e mozzarella – al chilo', 'Gegrilde groenten, zongedroogde tomaten, artisjokken en mozzarella – per kilo'],
    price: 29.9,
    pic: 3,
    allergens: 'G O',
    tags: [VEG],
    weight: true,
  },
  {
    nr: 653,
    name: ['Oliven-Mix', 'Mixed olives', 'Aceitunas variadas', "Assortiment d'olives", 'Olive miste', 'Gemengde olijven'],
    desc: ['Grüne und schwarze Oliven mit Kräutern und Knoblauch – pro Kilogramm', 'Green and black olives with herbs and garlic – per kilogram', 'Aceitunas verdes y negras con hierbas y ajo, por kilogramo', "Olives vertes et noires aux herbes et à l'ail – au kilo", 'Olive verdi e nere con erbe e aglio – al chilo', 'Groene en zwarte olijven met kruiden en knoflook – per kilo'],
    price: 24.9,
    tags: [VEGAN, VEG, GLUTEN_FREE],
    weight: true,
  },
  {
    nr: 654,
    name: ['Obstsalat', 'Fruit salad', 'Macedonia de frutas', 'Salade de fruits', 'Macedonia', 'Fruitsalade'],
    desc: ['Frisches Saisonobst, täglich geschnitten – pro Kilogramm', 'Fresh seasonal fruit, cut daily – per kilogram', 'Fruta fresca de temporada cortada a diario, por kilogramo', 'Fruits frais de saison coupés chaque jour – au kilo', 'Frutta fresca di stagione tagliata ogni giorno – al chilo', 'Vers seizoensfruit, dagelijks gesneden – per kilo'],
    price: 16.9,
    pic: 3,
    tags: [VEGAN, GLUTEN_FREE, SEASONAL],
    weight: true,
  },
];

/**
 * The rows stand at positions 45 to 49 of all dishes and share picture 10, so they show it as
 * http, id, http, id and asset in turn: one demo picture reached in three ways. 705 is inactive.
 * It keeps its number in the category and its place in the count, so switching it on or off leaves
 * the pictures of the dishes after it alone.
 */
const soups: DemoRow[] = [
  {
    nr: 701,
    name: ['Tomatensuppe', 'Tomato soup', 'Sopa de tomate', 'Soupe à la tomate', 'Zuppa di pomodoro', 'Tomatensoep'],
    desc: ['Aus sonnengereiften Tomaten mit Basilikum', 'Made from sun-ripened tomatoes with basil', 'De tomates maduradas al sol con albahaca', 'À base de tomates mûries au soleil et de basilic', 'Di pomodori maturati al sole con basilico', 'Van zongerijpte tomaten met basilicum'],
    price: 5.9,
    pic: 10,
    allergens: 'L',
    tags: [VEGAN, VEG, GLUTEN_FREE],
  },
  {
    nr: 702,
    name: ['Kürbiscremesuppe', 'Cream of pumpkin soup', 'Crema de calabaza', 'Velouté de potiron', 'Vellutata di zucca', 'Pompoensoep'],
    desc: ['Hokkaido-Kürbis mit Ingwer und Kürbiskernöl', 'Hokkaido pumpkin with ginger and pumpkin seed oil', 'Calabaza hokkaido con jengibre y aceite de pepitas de calabaza', 'Potimarron au gingembre et huile de pépins de courge', 'Zucca hokkaido con zenzero e olio di semi di zucca', 'Hokkaidopompoen met gember en pompoenpitolie'],
    price: 6.5,
    pic: 10,
    allergens: 'G L',
    tags: [VEG, SEASONAL],
  },
  {
    nr: 703,
    name: ['Gulaschsuppe', 'Goulash soup', 'Sopa de gulash', 'Soupe de goulasch', 'Zuppa di gulasch', 'Goulashsoep'],
    desc: ['Kräftige Suppe mit Rindfleisch, Paprika und Kartoffeln, dazu Brot', 'Hearty soup with beef, paprika and potatoes, served with bread', 'Sopa contundente de ternera, pimentón y patatas, con pan', 'Soupe copieuse au bœuf, paprika et pommes de terre, servie avec du pain', 'Zuppa sostanziosa con manzo, paprica e patate, servita con pane', 'Stevige soep met rundvlees, paprika en aardappelen, met brood'],
    price: 7.5,
    pic: 10,
    allergens: 'A L',
    tags: [SPICY, HOMEMADE],
  },
  {
    nr: 704,
    name: ['Minestrone', 'Minestrone', 'Minestrone', 'Minestrone', 'Minestrone', 'Minestrone'],
    desc: ['Italienische Gemüsesuppe mit Bohnen und kleinen Nudeln', 'Italian vegetable soup with beans and small pasta', 'Sopa italiana de verduras con alubias y pasta pequeña', 'Soupe italienne de légumes aux haricots et petites pâtes', 'Zuppa di verdure con fagioli e pastina', 'Italiaanse groentesoep met bonen en kleine pasta'],
    price: 6.2,
    pic: 10,
    allergens: 'A L',
    tags: [VEGAN, VEG],
  },
  {
    nr: 705,
    name: ['Hühnersuppe', 'Chicken soup', 'Sopa de pollo', 'Soupe au poulet', 'Brodo di pollo', 'Kippensoep'],
    desc: ['Klare Hühnerbrühe mit Nudeln und Gemüse', 'Clear chicken broth with noodles and vegetables', 'Caldo de pollo con fideos y verduras', 'Bouillon de poulet aux vermicelles et légumes', 'Brodo di pollo con pastina e verdure', 'Heldere kippenbouillon met vermicelli en groenten'],
    price: 6.5,
    pic: 10,
    allergens: 'A C L',
    inactive: true,
  },
];

/**
 * These go out as course 2 like the mains, since the course comes from sections and not from the
 * row. 801, 802 and 803 are the sides of the burger meal, where they add 0, 1.0 and 0.5 instead of
 * costing 3.9, 4.9 and 4.5, and 804 is a main of the kids' meal. The dips belong to the side sold
 * by itself. The burger meal has no dip group, so a dip on a line of 101 is refused.
 */
const sides: DemoRow[] = [
  {
    nr: 801,
    name: ['Pommes frites', 'French fries', 'Patatas fritas', 'Frites', 'Patatine fritte', 'Friet'],
    desc: ['Knusprig, mit Meersalz', 'Crispy, with sea salt', 'Crujientes, con sal marina', 'Croustillantes, au sel de mer', 'Croccanti, con sale marino', 'Krokant, met zeezout'],
    price: 3.9,
    pic: 2,
    tags: [VEGAN, VEG, TOP],
    groups: [DIPS],
  },
  {
    nr: 802,
    name: ['Süßkartoffel-Pommes', 'Sweet potato fries', 'Patatas de boniato', 'Frites de patate douce', 'Patatine di patate dolci', 'Zoete aardappelfriet'],
    desc: ['Mit einem Hauch Paprika', 'With a hint of paprika', 'Con un toque de pimentón', 'Avec une pointe de paprika', 'Con un pizzico di paprica', 'Met een vleugje paprika'],
    price: 4.9,
    pic: 2,
    tags: [VEGAN, VEG],
    groups: [DIPS],
  },
  {
    nr: 803,
    name: ['Onion Rings', 'Onion rings', 'Aros de cebolla', "Rondelles d'oignon", 'Anelli di cipolla', 'Uienringen'],
    desc: ['Im Bierteig frittierte Zwiebelringe', 'Onion rings fried in beer batter', 'Aros de cebolla rebozados en masa de cerveza', "Rondelles d'oignon en pâte à la bière", 'Anelli di cipolla in pastella alla birra', 'Uienringen in bierbeslag'],
    price: 4.5,
    pic: 2,
    allergens: 'A C G',
    tags: [VEG],
    groups: [DIPS],
  },
  {
    nr: 804,
    name: ['Chicken Nuggets (6 Stück)', 'Chicken nuggets (6 pieces)', 'Nuggets de pollo (6 unidades)', 'Nuggets de poulet (6 pièces)', 'Nuggets di pollo (6 pezzi)', 'Kipnuggets (6 stuks)'],
    desc: ['Zarte Hähnchenbrust in knuspriger Panade', 'Tender chicken breast in a crispy coating', 'Pechuga de pollo tierna con rebozado crujiente', 'Blanc de poulet tendre en chapelure croustillante', 'Petto di pollo tenero in panatura croccante', 'Malse kipfilet in een krokant jasje'],
    price: 5.9,
    pic: 2,
    allergens: 'A',
    groups: [DIPS],
  },
  {
    nr: 805,
    name: ['Mozzarella-Sticks', 'Mozzarella sticks', 'Palitos de mozzarella', 'Bâtonnets de mozzarella', 'Bastoncini di mozzarella', 'Mozzarellasticks'],
    desc: ['Panierte Mozzarella mit Tomatendip', 'Breaded mozzarella with tomato dip', 'Mozzarella empanada con salsa de tomate', 'Mozzarella panée et sauce tomate', 'Mozzarella impanata con salsa al pomodoro', 'Gepaneerde mozzarella met tomatendip'],
    price: 5.5,
    pic: 2,
    allergens: 'A C G',
    tags: [VEG],
  },
  {
    nr: 806,
    name: ['Coleslaw', 'Coleslaw', 'Ensalada de col', 'Salade de chou', 'Insalata di cavolo', 'Koolsalade'],
    desc: ['Cremiger Krautsalat mit Karotten', 'Creamy cabbage salad with carrots', 'Ensalada cremosa de col con zanahoria', 'Salade de chou crémeuse aux carottes', 'Insalata cremosa di cavolo e carote', 'Romige koolsalade met wortel'],
    price: 3.5,
    pic: 3,
    allergens: 'C M',
    tags: [VEG, GLUTEN_FREE],
  },
  {
    nr: 807,
    name: ['Knoblauchbrot', 'Garlic bread', 'Pan de ajo', "Pain à l'ail", "Pane all'aglio", 'Knoflookbrood'],
    desc: ['Ofenfrisches Baguette mit Knoblauchbutter', 'Oven-fresh baguette with garlic butter', 'Baguette recién horneada con mantequilla de ajo', "Baguette tout juste sortie du four, au beurre à l'ail", "Baguette appena sfornata con burro all'aglio", 'Ovenvers stokbrood met knoflookboter'],
    price: 3.9,
    allergens: 'A G',
    tags: [VEG],
  },
];

/**
 * The deposit is an add-on and not part of the price: a cola is 3.5 and comes to 3.75 with its
 * bottle. 1004 has no deposit. The allergen text of 1002 is '*', which becomes a list with that
 * one code, just as a letter would. 1001, 1002, 1003 and 1005 are also drinks of the meals above,
 * so their numbers are used in two tables.
 */
const softDrinks: DemoRow[] = [
  {
    nr: 1001,
    name: ['Cola 0,5 l', 'Cola 0.5 l', 'Cola 0,5 l', 'Cola 0,5 l', 'Cola 0,5 l', 'Cola 0,5 l'],
    desc: ['Eiskalt serviert', 'Served ice-cold', 'Servida bien fría', 'Servi bien frais', 'Servita ghiacciata', 'IJskoud geserveerd'],
    price: 3.5,
    pic: 7,
    tags: [VEGAN, NO_ALCOHOL],
    addOns: [[BOTTLE_DEPOSIT, 1]],
  },
  {
    nr: 1002,
    name: ['Cola Zero 0,5 l', 'Cola Zero 0.5 l', 'Cola Zero 0,5 l', 'Cola Zero 0,5 l', 'Cola Zero 0,5 l', 'Cola Zero 0,5 l'],
    desc: ['Ohne Zucker, mit Süßungsmitteln', 'Sugar-free, with sweeteners', 'Sin azúcar, con edulcorantes', 'Sans sucre, avec édulcorants', 'Senza zucchero, con edulcoranti', 'Zonder suiker, met zoetstoffen'],
    price: 3.5,
    pic: 7,
    allergens: '*',
    tags: [VEGAN, NO_ALCOHOL],
    addOns: [[BOTTLE_DEPOSIT, 1]],
  },
  {
    nr: 1003,
    name: ['Orangenlimonade 0,5 l', 'Orange soda 0.5 l', 'Refresco de naranja 0,5 l', "Limonade à l'orange 0,5 l", 'Aranciata 0,5 l', 'Sinaasappellimonade 0,5 l'],
    desc: ['Mit echtem Orangensaft', 'With real orange juice', 'Con zumo de naranja natural', "Au vrai jus d'orange", "Con vero succo d'arancia", 'Met echt sinaasappelsap'],
    price: 3.5,
    pic: 7,
    tags: [NO_ALCOHOL],
    addOns: [[BOTTLE_DEPOSIT, 1]],
  },
  {
    nr: 1004,
    name: ['Zitronenlimonade 0,5 l', 'Lemonade 0.5 l', 'Limonada 0,5 l', 'Limonade au citron 0,5 l', 'Limonata 0,5 l', 'Citroenlimonade 0,5 l'],
    desc: ['Hausgemacht, mit frischer Minze', 'Homemade, with fresh mint', 'Casera, con menta fresca', 'Maison, à la menthe fraîche', 'Fatta in casa, con menta fresca', 'Huisgemaakt, met verse munt'],
    price: 3.5,
    pic: 12,
    tags: [HOMEMADE, NO_ALCOHOL],
  },
  {
    nr: 1005,
    name: ['Eistee Pfirsich 0,5 l', 'Peach iced tea 0.5 l', 'Té helado de melocotón 0,5 l', 'Thé glacé à la pêche 0,5 l', 'Tè freddo alla pesca 0,5 l', 'IJsthee perzik 0,5 l'],
    desc: ['Erfrischend fruchtig', 'Refreshingly fruity', 'Refrescante y afrutado', 'Frais et fruité', 'Fresco e fruttato', 'Verfrissend fruitig'],
    price: 3.5,
    pic: 7,
    tags: [NO_ALCOHOL],
    addOns: [[BOTTLE_DEPOSIT, 1]],
  },
  {
    nr: 1006,
    name: ['Apfelschorle 0,5 l', 'Apple spritzer 0.5 l', 'Zumo de manzana con gas 0,5 l', 'Jus de pomme pétillant 0,5 l', 'Succo di mela frizzante 0,5 l', 'Appelsap met bruiswater 0,5 l'],
    desc: ['Apfelsaft mit Mineralwasser gespritzt', 'Apple juice topped up with sparkling water', 'Zumo de manzana con agua con gas', "Jus de pomme allongé d'eau gazeuse", 'Succo di mela allungato con acqua frizzante', 'Appelsap aangelengd met bruisend water'],
    price: 3.5,
    pic: 12,
    tags: [NO_ALCOHOL],
    addOns: [[BOTTLE_DEPOSIT, 1]],
  },
];

/**
 * The six-pack, 1016, has one add-on entry with quantity 6, so it comes to 9.9 + 6 × 0.25 = 11.4.
 * Add-ons follow the line: if two packs with twelve deposits are cut to one, the corrected cart
 * has 12 × 1 / 2 = 6. Tap water, 1015, is priced 0 with `free`, which lets the register take it at
 * 0; without the flag it would be treated like an amount still to be entered.
 */
const waterAndJuices: DemoRow[] = [
  {
    nr: 1011,
    name: ['Mineralwasser still 0,5 l', 'Still water 0.5 l', 'Agua sin gas 0,5 l', 'Eau plate 0,5 l', 'Acqua naturale 0,5 l', 'Plat water 0,5 l'],
    desc: ['Natürliches Mineralwasser aus den Alpen', 'Natural mineral water from the Alps', 'Agua mineral natural de los Alpes', 'Eau minérale naturelle des Alpes', 'Acqua minerale naturale delle Alpi', 'Natuurlijk mineraalwater uit de Alpen'],
    price: 2.9,
    pic: 12,
    tags: [NO_ALCOHOL],
    addOns: [[BOTTLE_DEPOSIT, 1]],
  },
  {
    nr: 1012,
    name: ['Mineralwasser prickelnd 0,5 l', 'Sparkling water 0.5 l', 'Agua con gas 0,5 l', 'Eau gazeuse 0,5 l', 'Acqua frizzante 0,5 l', 'Bruisend water 0,5 l'],
    desc: ['Mit feiner Kohlensäure', 'Lightly sparkling', 'Con burbuja fina', 'Finement pétillante', 'Leggermente frizzante', 'Licht bruisend'],
    price: 2.9,
    pic: 12,
    tags: [NO_ALCOHOL],
    addOns: [[BOTTLE_DEPOSIT, 1]],
  },
  {
    nr: 1013,
    name: ['Orangensaft 0,3 l', 'Orange juice 0.3 l', 'Zumo de naranja 0,3 l', "Jus d'orange 0,3 l", "Spremuta d'arancia 0,3 l", 'Sinaasappelsap 0,3 l'],
    desc: ['Frisch gepresst', 'Freshly squeezed', 'Recién exprimido', 'Pressé minute', 'Spremuta al momento', 'Vers geperst'],
    price: 3.9,
    pic: 12,
    tags: [NO_ALCOHOL, VEGAN],
  },
  {
    nr: 1014,
    name: ['Apfelsaft 0,3 l', 'Apple juice 0.3 l', 'Zumo de manzana 0,3 l', 'Jus de pomme 0,3 l', 'Succo di mela 0,3 l', 'Appelsap 0,3 l'],
    desc: ['Naturtrüb, aus heimischen Äpfeln', 'Cloudy, from local apples', 'Turbio natural, de manzanas locales', 'Trouble, de pommes locales', 'Torbido naturale, da mele locali', 'Troebel, van appels uit de streek'],
    price: 3.5,
    pic: 12,
    tags: [NO_ALCOHOL, VEGAN],
  },
  {
    nr: 1015,
    name: ['Leitungswasser', 'Tap water', 'Agua del grifo', 'Eau du robinet', 'Acqua del rubinetto', 'Kraanwater'],
    desc: ['Kostenlos, gefiltert und gekühlt', 'Free of charge, filtered and chilled', 'Gratis, filtrada y fría', 'Gratuite, filtrée et fraîche', 'Gratuita, filtrata e fresca', 'Gratis, gefilterd en gekoeld'],
    price: 0,
    tags: [NO_ALCOHOL],
    free: true,
  },
  {
    nr: 1016,
    name: ['Mineralwasser 6er-Pack', 'Mineral water 6-pack', 'Pack de 6 aguas minerales', 'Pack de 6 eaux minérales', 'Confezione da 6 acque minerali', 'Mineraalwater 6-pack'],
    desc: ['Sechs Flaschen à 0,5 l zum Mitnehmen', 'Six 0.5 l bottles to take away', 'Seis botellas de 0,5 l para llevar', 'Six bouteilles de 0,5 l à emporter', 'Sei bottiglie da 0,5 l da asporto', 'Zes flessen van 0,5 l om mee te nemen'],
    price: 9.9,
    pic: 12,
    tags: [NO_ALCOHOL],
    addOns: [[BOTTLE_DEPOSIT, 6]],
  },
];

/**
 * 1023 and 1025 carry the bottle deposit, the other rows have no add-ons. 1025 is tagged
 * NO_ALCOHOL but listed with the beers, so the order type set on that category applies to it as
 * well. 1021 is also a drink of the pizza meal, at 3.5 instead of the 4.5 it costs here.
 */
const beers: DemoRow[] = [
  {
    nr: 1021,
    name: ['Helles 0,5 l', 'Lager 0.5 l', 'Cerveza rubia 0,5 l', 'Bière blonde 0,5 l', 'Birra chiara 0,5 l', 'Blond bier 0,5 l'],
    desc: ['Frisch gezapft', 'Freshly tapped', 'Recién tirada', 'À la pression', 'Alla spina', 'Vers getapt'],
    price: 4.5,
    pic: 7,
    allergens: 'A',
  },
  {
    nr: 1022,
    name: ['Weißbier 0,5 l', 'Wheat beer 0.5 l', 'Cerveza de trigo 0,5 l', 'Bière blanche 0,5 l', 'Birra di frumento 0,5 l', 'Witbier 0,5 l'],
    desc: ['Naturtrüb, nach bayerischer Brauart', 'Unfiltered, brewed the Bavarian way', 'Sin filtrar, al estilo bávaro', 'Non filtrée, brassée à la bavaroise', 'Non filtrata, alla maniera bavarese', 'Ongefilterd, op Beierse wijze gebrouwen'],
    price: 4.9,
    pic: 7,
    allergens: 'A',
  },
  {
    nr: 1023,
    name: ['Pils 0,33 l', 'Pilsner 0.33 l', 'Cerveza pilsner 0,33 l', 'Pils 0,33 l', 'Pils 0,33 l', 'Pils 0,33 l'],
    desc: ['Herb und spritzig, aus der Flasche', 'Crisp and hoppy, bottled', 'Amarga y refrescante, en botella', 'Amère et rafraîchissante, en bouteille', 'Amara e frizzante, in bottiglia', 'Fris en hoppig, uit de fles'],
    price: 3.9,
    pic: 7,
    allergens: 'A',
    addOns: [[BOTTLE_DEPOSIT, 1]],
  },
  {
    nr: 1024,
    name: ['Radler 0,5 l', 'Shandy 0.5 l', 'Clara 0,5 l', 'Panaché 0,5 l', 'Radler 0,5 l', 'Radler 0,5 l'],
    desc: ['Helles Bier mit Zitronenlimonade', 'Lager with lemonade', 'Cerveza con limonada', 'Bière blonde et limonade', 'Birra chiara con limonata', 'Blond bier met citroenlimonade'],
    price: 4.2,
    pic: 7,
    allergens: 'A',
  },
  {
    nr: 1025,
    name: ['Alkoholfreies Bier 0,33 l', 'Alcohol-free beer 0.33 l', 'Cerveza sin alcohol 0,33 l', 'Bière sans alcool 0,33 l', 'Birra analcolica 0,33 l', 'Alcoholvrij bier 0,33 l'],
    desc: ['Voller Geschmack, 0,0 % Alkohol', 'Full taste, 0.0% alcohol', 'Todo el sabor, 0,0 % de alcohol', "Plein de goût, 0,0 % d'alcool", 'Tutto il gusto, 0,0% di alcol', 'Volle smaak, 0,0% alcohol'],
    price: 3.9,
    pic: 7,
    allergens: 'A',
    tags: [NO_ALCOHOL],
    addOns: [[BOTTLE_DEPOSIT, 1]],
  },
];

/**
 * No row has a picture, so each sends an empty address, and so does the wine category. The rows
 * still take up positions 74 to 77: the espresso that follows is at 78, 78 % 5 = 3, and gets the
 * id form. 1034 is inactive but remains in the numbers its category lists.
 */
const wines: DemoRow[] = [
  {
    nr: 1031,
    name: ['Rotwein 0,25 l', 'Red wine 0.25 l', 'Vino tinto 0,25 l', 'Vin rouge 0,25 l', 'Vino rosso 0,25 l', 'Rode wijn 0,25 l'],
    desc: ['Zweigelt, trocken, aus dem Burgenland', 'Zweigelt, dry, from Burgenland', 'Zweigelt seco de Burgenland', 'Zweigelt sec du Burgenland', 'Zweigelt secco del Burgenland', 'Zweigelt, droog, uit het Burgenland'],
    price: 6.5,
    allergens: 'O',
  },
  {
    nr: 1032,
    name: ['Weißwein 0,25 l', 'White wine 0.25 l', 'Vino blanco 0,25 l', 'Vin blanc 0,25 l', 'Vino bianco 0,25 l', 'Witte wijn 0,25 l'],
    desc: ['Grüner Veltliner, frisch und fruchtig', 'Grüner Veltliner, fresh and fruity', 'Grüner Veltliner, fresco y afrutado', 'Grüner Veltliner, frais et fruité', 'Grüner Veltliner, fresco e fruttato', 'Grüner Veltliner, fris en fruitig'],
    price: 6.5,
    allergens: 'O',
  },
  {
    nr: 1033,
    name: ['Rosé 0,25 l', 'Rosé 0.25 l', 'Vino rosado 0,25 l', 'Vin rosé 0,25 l', 'Vino rosato 0,25 l', 'Rosé 0,25 l'],
    desc: ['Leicht und sommerlich', 'Light and summery', 'Ligero y veraniego', 'Léger et estival', 'Leggero ed estivo', 'Licht en zomers'],
    price: 6.5,
    allergens: 'O',
    tags: [SEASONAL],
  },
  {
    nr: 1034,
    name: ['Prosecco 0,1 l', 'Prosecco 0.1 l', 'Prosecco 0,1 l', 'Prosecco 0,1 l', 'Prosecco 0,1 l', 'Prosecco 0,1 l'],
    desc: ['Prickelnd, extra dry', 'Sparkling, extra dry', 'Espumoso, extra seco', 'Pétillant, extra dry', 'Frizzante, extra dry', 'Mousserend, extra dry'],
    price: 5.5,
    allergens: 'O',
    inactive: true,
  },
];

/**
 * Several kinds of choice stand side by side here. 1101 has a group without entries, which the
 * cart check passes over, and 1102 has no groups; for an order this comes to the same, as neither
 * takes a modifier. 1103 and 1104 have two optional groups, and 1107 has one that must be filled.
 * 1108 is sold as a packet, with a stock of 20 and no picture.
 */
const hotDrinks: DemoRow[] = [
  {
    nr: 1101,
    name: ['Espresso', 'Espresso', 'Café solo', 'Expresso', 'Caffè espresso', 'Espresso'],
    desc: ['Aus frisch gemahlenen Bohnen', 'From freshly ground beans', 'De granos recién molidos', 'De grains fraîchement moulus', 'Da chicchi appena macinati', 'Van versgemalen bonen'],
    price: 2.5,
    pic: 6,
    tags: [VEGAN],
    groups: [NO_CHOICES],
  },
  {
    nr: 1102,
    name: ['Doppelter Espresso', 'Double espresso', 'Café doble', 'Double expresso', 'Espresso doppio', 'Dubbele espresso'],
    desc: ['Die doppelte Portion Energie', 'A double shot of energy', 'Doble dosis de energía', "Une double dose d'énergie", 'Una doppia dose di energia', 'Een dubbele dosis energie'],
    price: 3.5,
    pic: 6,
    tags: [VEGAN],
  },
  {
    nr: 1103,
    name: ['Cappuccino', 'Cappuccino', 'Capuchino', 'Cappuccino', 'Cappuccino', 'Cappuccino'],
    desc: ['Espresso mit cremigem Milchschaum', 'Espresso with creamy milk foam', 'Café solo con espuma de leche cremosa', 'Expresso et mousse de lait onctueuse', 'Espresso con schiuma di latte cremosa', 'Espresso met romig melkschuim'],
    price: 3.9,
    pic: 6,
    allergens: 'G',
    tags: [TOP],
    groups: [MILK, SYRUP],
  },
  {
    nr: 1104,
    name: ['Latte Macchiato', 'Latte macchiato', 'Latte macchiato', 'Latte macchiato', 'Latte macchiato', 'Latte macchiato'],
    desc: ['Heiße Milch mit Espresso im Glas', 'Hot milk with espresso in a tall glass', 'Leche caliente con café en vaso alto', 'Lait chaud et expresso servi en verre', 'Latte caldo con espresso nel bicchiere', 'Warme melk met espresso in een hoog glas'],
    price: 4.2,
    pic: 6,
    allergens: 'G',
    groups: [MILK, SYRUP],
  },
  {
    nr: 1105,
    name: ['Café Crème', 'Coffee', 'Café americano', 'Café crème', 'Caffè lungo', 'Koffie'],
    desc: ['Mild und vollmundig', 'Mild and full-bodied', 'Suave y con cuerpo', 'Doux et corsé', 'Morbido e corposo', 'Mild en vol van smaak'],
    price: 3.2,
    pic: 6,
    groups: [MILK],
  },
  {
    nr: 1106,
    name: ['Heiße Schokolade', 'Hot chocolate', 'Chocolate caliente', 'Chocolat chaud', 'Cioccolata calda', 'Warme chocolademelk'],
    desc: ['Mit belgischer Schokolade', 'Made with Belgian chocolate', 'Con chocolate belga', 'Au chocolat belge', 'Con cioccolato belga', 'Met Belgische chocolade'],
    price: 3.9,
    pic: 6,
    allergens: 'G',
    tags: [VEG],
    groups: [CREAM],
  },
  {
    nr: 1107,
    name: ['Tee', 'Tea', 'Té', 'Thé', 'Tè', 'Thee'],
    desc: ['Bio-Tee, wählen Sie Ihre Sorte', 'Organic tea, choose your variety', 'Té ecológico, elija su variedad', 'Thé bio, choisissez votre variété', 'Tè biologico, scegli la varietà', 'Biologische thee, kies uw soort'],
    price: 3.2,
    pic: 6,
    tags: [VEGAN],
    groups: [TEA],
  },
  {
    nr: 1108,
    name: ['Kaffeebohnen 250 g', 'Coffee beans 250 g', 'Café en grano 250 g', 'Café en grains 250 g', 'Caffè in grani 250 g', 'Koffiebonen 250 g'],
    desc: ['Unsere Hausröstung zum Mitnehmen', 'Our house roast to take home', 'Nuestro tueste de la casa para llevar', 'Notre torréfaction maison à emporter', 'La nostra tostatura della casa da portare a casa', 'Onze eigen branding om mee naar huis te nemen'],
    price: 8.9,
    tags: [NEW],
    stock: 20,
  },
];

/**
 * 1204 is the sold-out case. Its article goes out active like the others, since articleOf does not
 * hand `soldOut` on; the number is reported by demoSoldOut instead. With that list, the cart check
 * sends a line of 1204 back at quantity 0 with 'Artikel ausverkauft'. 1201 and 1202 offer
 * ON_THE_SIDE, so chocolate cake with whipped cream comes to 4.5 + 0.8 = 5.3. 1201 also states a
 * stock, 12.
 */
const cakes: DemoRow[] = [
  {
    nr: 1201,
    name: ['Apfelstrudel', 'Apple strudel', 'Strudel de manzana', 'Strudel aux pommes', 'Strudel di mele', 'Appelstrudel'],
    desc: ['Nach Wiener Rezept, lauwarm serviert', 'Viennese recipe, served warm', 'Receta vienesa, servido templado', 'Recette viennoise, servi tiède', 'Ricetta viennese, servito tiepido', 'Naar Weens recept, lauwwarm geserveerd'],
    price: 4.9,
    pic: 11,
    allergens: 'A C G H',
    tags: [HOMEMADE],
    groups: [ON_THE_SIDE],
    stock: 12,
  },
  {
    nr: 1202,
    name: ['Schokoladenkuchen', 'Chocolate cake', 'Tarta de chocolate', 'Gâteau au chocolat', 'Torta al cioccolato', 'Chocoladetaart'],
    desc: ['Saftig, mit flüssigem Kern', 'Moist, with a molten centre', 'Jugosa, con corazón fundido', 'Moelleux, au cœur coulant', 'Morbida, con cuore fondente', 'Smeuïg, met een vloeibare kern'],
    price: 4.5,
    pic: 11,
    allergens: 'A C G',
    groups: [ON_THE_SIDE],
  },
  {
    nr: 1203,
    name: ['Käsekuchen', 'Cheesecake', 'Tarta de queso', 'Gâteau au fromage', 'Cheesecake', 'Kwarktaart'],
    desc: ['Cremig, mit Topfen und Zitrone', 'Creamy, with quark and lemon', 'Cremosa, con requesón y limón', 'Crémeux, au fromage blanc et au citron', 'Cremosa, con quark e limone', 'Romig, met kwark en citroen'],
    price: 4.5,
    pic: 11,
    allergens: 'A C G',
  },
  {
    nr: 1204,
    name: ['Sachertorte', 'Sacher torte', 'Tarta Sacher', 'Sachertorte', 'Torta Sacher', 'Sachertaart'],
    desc: ['Schokoladentorte mit Marillenmarmelade und Schlagobers', 'Chocolate cake with apricot jam and whipped cream', 'Tarta de chocolate con mermelada de albaricoque y nata', "Gâteau au chocolat et à la confiture d'abricot, avec chantilly", 'Torta al cioccolato con marmellata di albicocche e panna', 'Chocoladetaart met abrikozenjam en slagroom'],
    price: 5.2,
    pic: 11,
    allergens: 'A C G',
    tags: [TOP],
    soldOut: true,
  },
  {
    nr: 1205,
    name: ['Tiramisu', 'Tiramisu', 'Tiramisú', 'Tiramisu', 'Tiramisù', 'Tiramisu'],
    desc: ['Mit Mascarpone, Espresso und Kakao', 'With mascarpone, espresso and cocoa', 'Con mascarpone, café y cacao', 'Au mascarpone, expresso et cacao', 'Con mascarpone, caffè e cacao', 'Met mascarpone, espresso en cacao'],
    price: 5.5,
    pic: 11,
    allergens: 'A C G',
    tags: [HOMEMADE],
  },
  {
    nr: 1206,
    name: ['Erdbeertorte', 'Strawberry tart', 'Tarta de fresas', 'Tarte aux fraises', 'Crostata di fragole', 'Aardbeientaart'],
    desc: ['Mit frischen Erdbeeren auf Vanillecreme', 'With fresh strawberries on vanilla cream', 'Con fresas frescas sobre crema de vainilla', 'Aux fraises fraîches sur crème vanille', 'Con fragole fresche su crema alla vaniglia', 'Met verse aardbeien op vanillecrème'],
    price: 4.9,
    pic: 11,
    allergens: 'A C G',
    tags: [SEASONAL],
  },
];

/**
 * 1211 combines price 0 with `free`, so the register takes the dish at 0 and the scoops bring the
 * money. Without the flag a line at unit price 0 would be refused with 'Preis fehlt' whatever the
 * scoops cost, because that test comes before the choices are looked at. 1215 needs one flavour
 * and adds the cup deposit. These rows are listed twice in the category tree, under Desserts and
 * in the ice cream category below it.
 */
const iceCream: DemoRow[] = [
  {
    nr: 1211,
    name: ['Eiskugeln nach Wahl', 'Ice cream scoops', 'Bolas de helado a elegir', 'Boules de glace au choix', 'Palline di gelato a scelta', 'IJsbolletjes naar keuze'],
    desc: ['Im Becher oder in der Waffel, 1,90 € pro Kugel', 'In a cup or a cone, €1.90 per scoop', 'En tarrina o cucurucho, 1,90 € por bola', 'En pot ou en cornet, 1,90 € la boule', 'In coppetta o nel cono, 1,90 € a pallina', 'In een bakje of hoorntje, € 1,90 per bolletje'],
    price: 0,
    pic: 8,
    allergens: 'G',
    free: true,
    groups: [SCOOPS],
  },
  {
    nr: 1212,
    name: ['Spaghetti-Eis', 'Spaghetti ice cream', 'Helado espagueti', 'Glace spaghetti', 'Gelato spaghetti', 'Spaghetti-ijs'],
    desc: ['Vanilleeis mit Erdbeersauce und weißer Schokolade', 'Vanilla ice cream with strawberry sauce and white chocolate', 'Helado de vainilla con salsa de fresa y chocolate blanco', 'Glace vanille, coulis de fraise et chocolat blanc', 'Gelato alla vaniglia con salsa di fragole e cioccolato bianco', 'Vanille-ijs met aardbeiensaus en witte chocolade'],
    price: 6.9,
    pic: 8,
    allergens: 'G',
  },
  {
    nr: 1213,
    name: ['Bananensplit', 'Banana split', 'Banana split', 'Banana split', 'Banana split', 'Bananensplit'],
    desc: ['Banane, drei Kugeln Eis, Schokosauce, Sahne und Nüsse', 'Banana, three scoops of ice cream, chocolate sauce, cream and nuts', 'Plátano, tres bolas de helado, salsa de chocolate, nata y frutos secos', 'Banane, trois boules de glace, sauce chocolat, chantilly et noix', 'Banana, tre palline di gelato, salsa al cioccolato, panna e noci', 'Banaan, drie bolletjes ijs, chocoladesaus, slagroom en noten'],
    price: 7.5,
    pic: 8,
    allergens: 'G H',
  },
  {
    nr: 1214,
    name: ['Coupe Dänemark', 'Chocolate sundae', 'Copa de helado con chocolate', 'Dame blanche', 'Coppa con cioccolato caldo', 'Dame blanche'],
    desc: ['Vanilleeis mit heißer Schokoladensauce und Sahne', 'Vanilla ice cream with hot chocolate sauce and cream', 'Helado de vainilla con chocolate caliente y nata', 'Glace vanille, sauce chocolat chaude et chantilly', 'Gelato alla vaniglia con cioccolato caldo e panna', 'Vanille-ijs met warme chocoladesaus en slagroom'],
    price: 6.9,
    pic: 8,
    allergens: 'G',
  },
  {
    nr: 1215,
    name: ['Milchshake', 'Milkshake', 'Batido', 'Milk-shake', 'Frappè', 'Milkshake'],
    desc: ['Im Mehrwegbecher, zuzüglich Pfand', 'In a reusable cup, plus deposit', 'En vaso reutilizable, más depósito', 'Dans un gobelet réutilisable, plus consigne', 'Nel bicchiere riutilizzabile, più cauzione', 'In een herbruikbare beker, plus statiegeld'],
    price: 4.9,
    pic: 8,
    allergens: 'G',
    groups: [SHAKE_FLAVOUR],
    addOns: [[CUP_DEPOSIT, 1]],
  },
];

/**
 * The rows are active although their category is not: demoCategories switches off the category,
 * and the rows do not know of it. A cart with a croissant therefore passes the register's check.
 * The table stands last in sections, so a row added at its end changes the picture form of no
 * other dish.
 */
const breakfast: DemoRow[] = [
  {
    nr: 1301,
    name: ['Croissant', 'Croissant', 'Cruasán', 'Croissant', 'Cornetto', 'Croissant'],
    desc: ['Buttercroissant, frisch gebacken', 'Butter croissant, freshly baked', 'Cruasán de mantequilla recién horneado', 'Croissant au beurre tout juste cuit', 'Cornetto al burro appena sfornato', 'Roombotercroissant, vers gebakken'],
    price: 2.5,
    pic: 11,
    allergens: 'A C G',
  },
  {
    nr: 1302,
    name: ['Müsli mit Joghurt', 'Muesli with yoghurt', 'Muesli con yogur', 'Muesli au yaourt', 'Muesli con yogurt', 'Muesli met yoghurt'],
    desc: ['Hafer, Nüsse, frisches Obst und Naturjoghurt', 'Oats, nuts, fresh fruit and natural yoghurt', 'Avena, frutos secos, fruta fresca y yogur natural', 'Avoine, noix, fruits frais et yaourt nature', 'Avena, frutta secca, frutta fresca e yogurt bianco', 'Haver, noten, vers fruit en natuuryoghurt'],
    price: 5.9,
    pic: 3,
    allergens: 'A G H',
    tags: [VEG],
  },
  {
    nr: 1303,
    name: ['Rührei mit Toast', 'Scrambled eggs on toast', 'Huevos revueltos con tostada', 'Œufs brouillés et toast', 'Uova strapazzate con toast', 'Roerei met toast'],
    desc: ['Drei Eier, Schnittlauch und Buttertoast', 'Three eggs, chives and buttered toast', 'Tres huevos, cebollino y tostada con mantequilla', 'Trois œufs, ciboulette et toast beurré', 'Tre uova, erba cipollina e toast imburrato', 'Drie eieren, bieslook en beboterde toast'],
    price: 6.9,
    allergens: 'A C G',
    tags: [VEG],
  },
  {
    nr: 1304,
    name: ['Frühstücksteller', 'Breakfast plate', 'Plato de desayuno', 'Assiette petit-déjeuner', 'Piatto colazione', 'Ontbijtbord'],
    desc: ['Semmel, Butter, Marmelade, Schinken, Käse und ein weiches Ei', 'Bread roll, butter, jam, ham, cheese and a soft-boiled egg', 'Panecillo, mantequilla, mermelada, jamón, queso y un huevo pasado por agua', 'Petit pain, beurre, confiture, jambon, fromage et un œuf à la coque', 'Panino, burro, marmellata, prosciutto, formaggio e un uovo alla coque', 'Broodje, boter, jam, ham, kaas en een zachtgekookt ei'],
    price: 9.9,
    pic: 6,
    allergens: 'A C G',
  },
];

// ---------------------------------------------------------------------------------------------
// Building the records

/** Pictures go round the three forms the kiosk tells apart: http, back-office id, http, id, asset. */
function picture(pic: number | undefined, index: number): string {
  // A missing picture gives an empty string, not null. Modifier articles have null in the same
  // field, so whoever reads the articles meets both. This test comes before the position is used,
  // but the row has already taken its position in demoArticles.
  if (pic === undefined) return '';
  // The position among all dishes decides, not the article number, so inserting or moving a row
  // can change the form of the pictures after it, and with them the generated files. For example
  // 203 is the tenth dish, index 9, remainder 4, and gets the asset form of picture 1. 204 at
  // index 10 has remainder 0 and gets an http address for the same picture.
  switch (index % 5) {
    case 1:
    case 3:
      return idPicture(pic);
    case 4:
      return assetPicture(pic);
    // Reached with remainders 0 and 2. Http addresses carry a token in place of the host, which
    // catalogueTexts replaces with the host of the back office that answers.
    default:
      return httpDemoPicture(pic);
  }
}

/** Course numbers the back office gives: 0 drinks and shop items, 1 starters, 2 mains, 3 desserts. */
const sections: readonly (readonly [course: number, rows: readonly DemoRow[]])[] = [
  [2, menus],
  [2, burgers],
  [2, wraps],
  [2, pizzas],
  [2, pasta],
  [1, salads],
  [1, saladBar],
  [1, soups],
  [2, sides],
  [0, softDrinks],
  [0, waterAndJuices],
  [0, beers],
  [0, wines],
  [0, hotDrinks],
  [3, cakes],
  [3, iceCream],
  [2, breakfast],
];

/**
 * Fills in what a row leaves out, so that the tables state just what is special about a dish. The
 * course comes from the entry of the table in sections and the index from the count in
 * demoArticles, since a row knows neither. An amount for the guest to enter shows in the result as
 * price 0 with allowPriceZero false, and a sold-out dish does not show at all.
 */
function articleOf(row: DemoRow, course: number, index: number): ArticleSpec {
  // The flags are compared with `true`, so an absent one becomes false and not undefined. A set
  // raises two of them: isCategory, and allowPriceZero because its own price is 0. The allergen
  // text is tested before it is split, as splitting an empty string gives a list with one empty
  // code. 'A C G' gives three codes; two blanks in a row would add an empty one, so codes must be
  // one blank apart.
  return {
    nr: row.nr,
    name: row.name,
    description: row.desc,
    price: row.price,
    imageUrl: picture(row.pic, index),
    allergens: row.allergens ? row.allergens.split(' ') : [],
    tagIds: row.tags ?? [],
    isActive: !row.inactive,
    remainingQuantity: row.stock ?? 0,
    course,
    groups: row.groups ?? [],
    addOns: row.addOns ?? [],
    isCategory: row.set === true,
    allowPriceZero: row.free === true || row.set === true,
    allowWeightInput: row.weight === true,
  };
}

/**
 * Takes an entry apart by position and gives the remaining fields fixed values. A choice therefore
 * has no groups or add-ons of its own and cannot lead to further choices. demoArticles runs this
 * over the whole table, so an entry added there is in the catalogue without another step, though
 * no dish offers it until a group or an add-on list names it.
 */
function modifierArticleOf([nr, price, name]: Mod): ArticleSpec {
  // allowPriceZero follows from the price without a flag: 907 at 0 gets true, 901 at 1.0 gets
  // false. An entry whose price is set to 0 can thus be sold at 0 at once. Description and picture
  // are null, where a dish has texts and an address that may be an empty string, so code that
  // reads articles has to cope with both.
  return {
    nr,
    name,
    description: null,
    price,
    imageUrl: null,
    allergens: [],
    tagIds: [],
    isActive: true,
    remainingQuantity: 0,
    course: 0,
    groups: [],
    addOns: [],
    isCategory: false,
    allowPriceZero: price === 0,
    allowWeightInput: false,
  };
}

/** The articles the register reports sold out when a cart holds them. */
export function demoSoldOut(): number[] {
  // Goes through the dish tables only; entries of modifierArticles have no such flag and cannot be
  // reported here. With the tables as they stand the result is [1204]. Flagging another row is
  // enough to add it, and its article in the catalogue stays the same.
  return sections.flatMap(([, rows]) => rows.filter((r) => r.soldOut === true).map((r) => r.nr));
}

/**
 * Gives the dishes first, in the order of sections, and then the choices: 101 dishes and 47
 * further articles. A table that is missing from sections yields no articles, even if a category
 * lists its numbers, so a new table has to be entered both there and in demoCategories. The
 * records are new on each call, but their texts and groups are the objects of the tables and must
 * not be changed by the caller.
 */
export function demoArticles(): ArticleSpec[] {
  // Declared outside the loops because it counts on from one table to the next. Starting again at
  // 0 for each table would change which form many of the pictures take, and the stored demo files
  // would no longer match.
  let index = 0;
  const out: ArticleSpec[] = [];
  for (const [course, rows] of sections) for (const row of rows) out.push(articleOf(row, course, index++));
  // These take no position, as their picture is null, so adding or removing a choice leaves the
  // pictures of the dishes as they are.
  for (const mod of modifierArticles) out.push(modifierArticleOf(mod));
  return out;
}

/**
 * Takes whole tables, so a row added to a table appears in each category built from it without a
 * further change. Several tables are joined in the order given: nrs(cakes, iceCream) gives 1201 to
 * 1206 and then 1211 to 1215. Inactive rows are not left out, so 208 and 705 are among the
 * numbers.
 */
const nrs = (...rows: readonly DemoRow[][]) => rows.flat().map((r) => r.nr);

/**
 * Starts from the usual case, an active category without order types or sub-categories, and takes
 * the exceptions in `more`. The article numbers are not checked against the tables; passing them
 * through nrs is what keeps them right. The picture is a required argument, so a category without
 * one has to say so with an empty string.
 */
function category(
  name: Texts,
  description: Texts,
  imageUrl: string,
  articles: readonly number[],
  more: Partial<CategorySpec> = {},
): CategorySpec {
  // The spread comes last so that `more` wins. Placed first, the usual values would overwrite it:
  // breakfast would turn active and the drinks would lose their sub-categories. hasSubCategories
  // is not worked out from the list, so a caller that gives subCategories has to set the flag as
  // well.
  return { name, description, imageUrl, isActive: true, articles, orderTypes: [], subCategories: [], hasSubCategories: false, ...more };
}

/**
 * Builds the tree anew on each call: six sub-categories first, then the thirteen categories at the
 * top. The two parents differ. Drinks lists no articles itself and leaves them to its four
 * sub-categories, while Desserts lists its eleven articles and has them again in its two. Code
 * that walks the tree must therefore expect both an empty parent and an article that appears
 * twice.
 */
export function demoCategories(): CategorySpec[] {
  // Kept in a local because it belongs below the drinks category. Returning it in the list as well
  // would show it at the top a second time.
  const softDrinksCategory = category(['Softdrinks', 'Soft drinks', 'Refrescos', 'Boissons gazeuses', 'Bibite', 'Frisdranken'], ['Eiskalt und prickelnd', 'Ice-cold and fizzy', 'Bien frías y con gas', 'Bien fraîches et pétillantes', 'Ghiacciate e frizzanti', 'IJskoud en bruisend'], httpDemoPicture(7), nrs(softDrinks));
  const waterCategory = category(['Wasser & Säfte', 'Water & juices', 'Agua y zumos', 'Eaux et jus', 'Acqua e succhi', 'Water en sappen'], ['Natürlich erfrischend', 'Naturally refreshing', 'Naturalmente refrescantes', 'Naturellement rafraîchissants', 'Naturalmente dissetanti', 'Natuurlijk verfrissend'], idPicture(12), nrs(waterAndJuices));
  // The order type is set on the category and not on its articles. 1021 is also a choice in the
  // pizza meal, whose category names no order types, so it appears in the catalogue outside this
  // restriction too. An empty picture address is a regular value here, as for the wine category.
  const beerCategory = category(['Bier', 'Beer', 'Cerveza', 'Bière', 'Birra', 'Bier'], ['Vom Fass und aus der Flasche', 'On tap and bottled', 'De barril y en botella', 'À la pression et en bouteille', 'Alla spina e in bottiglia', 'Van de tap en uit de fles'], '', nrs(beers), { orderTypes: ['INHOUSE'] });
  const wineCategory = category(['Wein', 'Wine', 'Vino', 'Vin', 'Vino', 'Wijn'], ['Aus Österreich und Italien', 'From Austria and Italy', 'De Austria e Italia', "D'Autriche et d'Italie", "Dall'Austria e dall'Italia", 'Uit Oostenrijk en Italië'], '', nrs(wines));
  // This category and the one for ice cream divide what Desserts lists as a whole. Both sides take
  // their numbers from the same two tables through nrs, so a new cake turns up in the parent and
  // in the sub-category together.
  const cakeCategory = category(['Kuchen & Torten', 'Cakes & tarts', 'Pasteles y tartas', 'Gâteaux et tartes', 'Torte e crostate', 'Gebak en taarten'], ['Täglich frisch aus der Backstube', 'Freshly baked every day', 'Recién horneados cada día', 'Frais du jour', 'Freschi ogni giorno', 'Dagelijks vers gebakken'], httpDemoPicture(11), nrs(cakes));
  const iceCategory = category(['Eis', 'Ice cream', 'Helados', 'Glaces', 'Gelati', 'IJs'], ['Cremig und hausgemacht', 'Creamy and homemade', 'Cremosos y caseros', 'Crémeuses et maison', 'Cremosi e fatti in casa', 'Romig en huisgemaakt'], idPicture(8), nrs(iceCream));
  // The order of this list is independent of sections: changing it moves categories but no
  // articles and no picture forms. Some entries differ from the usual case. The first has a
  // background colour of its own, wraps name two of the three order types in the configuration,
  // the salad bar names INHOUSE alone, and breakfast is inactive. Pizza has the asset form of a
  // picture, the others http or id.
  return [
    category(['Menüs & Angebote', 'Meals & offers', 'Menús y ofertas', 'Menus et offres', 'Menù e offerte', "Menu's en aanbiedingen"], ['Kombinieren und sparen', 'Combine and save', 'Combina y ahorra', 'Combinez et économisez', 'Combina e risparmia', 'Combineer en bespaar'], httpDemoPicture(1), nrs(menus), { colorBackground: '#FFA63C06' }),
    category(['Burger', 'Burgers', 'Hamburguesas', 'Burgers', 'Hamburger', 'Burgers'], ['Saftig gegrillt, frisch belegt', 'Juicy, grilled and freshly topped', 'Jugosas, a la parrilla y recién preparadas', 'Juteux, grillés et garnis minute', 'Succosi, alla griglia e farciti al momento', 'Sappig gegrild en vers belegd'], idPicture(1), nrs(burgers)),
    category(['Wraps & Bowls', 'Wraps & bowls', 'Wraps y bowls', 'Wraps et bowls', 'Wrap e bowl', 'Wraps en bowls'], ['Leicht und schnell', 'Light and quick', 'Ligeros y rápidos', 'Légers et rapides', 'Leggeri e veloci', 'Licht en snel'], httpDemoPicture(9), nrs(wraps), { orderTypes: ['INHOUSE', 'TAKEAWAY'] }),
    category(['Pizza', 'Pizza', 'Pizzas', 'Pizzas', 'Pizze', "Pizza's"], ['Aus dem Steinofen', 'From the stone oven', 'Del horno de piedra', 'Cuites au four à pierre', 'Dal forno a pietra', 'Uit de steenoven'], assetPicture(4), nrs(pizzas)),
    category(['Pasta', 'Pasta', 'Pasta', 'Pâtes', 'Pasta', 'Pasta'], ['Frisch gekocht, al dente', 'Freshly cooked, al dente', 'Recién hecha, al dente', 'Cuisinées minute, al dente', 'Cucinata al momento, al dente', 'Vers gekookt, al dente'], httpDemoPicture(5), nrs(pasta)),
    category(['Salate', 'Salads', 'Ensaladas', 'Salades', 'Insalate', 'Salades'], ['Knackig frisch', 'Crisp and fresh', 'Frescas y crujientes', 'Fraîches et croquantes', 'Fresche e croccanti', 'Knapperig vers'], idPicture(3), nrs(salads)),
    category(['Salatbar', 'Salad bar', 'Barra de ensaladas', 'Bar à salades', 'Salad bar', 'Saladebar'], ['Zum Selbstbedienen, nach Gewicht', 'Self-service, priced by weight', 'Autoservicio, precio según el peso', 'En libre-service, au poids', 'Self-service, a peso', 'Zelfbediening, prijs per gewicht'], httpDemoPicture(3), nrs(saladBar), { orderTypes: ['INHOUSE'] }),
    category(['Suppen', 'Soups', 'Sopas', 'Soupes', 'Zuppe', 'Soepen'], ['Wärmend und hausgemacht', 'Warming and homemade', 'Calientes y caseras', 'Réconfortantes et maison', 'Calde e fatte in casa', 'Verwarmend en huisgemaakt'], idPicture(10), nrs(soups)),
    category(['Beilagen & Snacks', 'Sides & snacks', 'Guarniciones y snacks', 'Accompagnements et snacks', 'Contorni e snack', 'Bijgerechten en snacks'], ['Für zwischendurch oder dazu', 'On their own or on the side', 'Para picar o para acompañar', 'À grignoter ou en accompagnement', 'Da soli o come contorno', 'Als tussendoortje of erbij'], httpDemoPicture(2), nrs(sides)),
    category(['Getränke', 'Drinks', 'Bebidas', 'Boissons', 'Bevande', 'Dranken'], ['Kalt und erfrischend', 'Cold and refreshing', 'Frías y refrescantes', 'Fraîches et désaltérantes', 'Fresche e dissetanti', 'Koud en verfrissend'], idPicture(7), [], {
      subCategories: [softDrinksCategory, waterCategory, beerCategory, wineCategory],
      hasSubCategories: true,
    }),
    category(['Heißgetränke', 'Hot drinks', 'Bebidas calientes', 'Boissons chaudes', 'Bevande calde', 'Warme dranken'], ['Frisch gebrüht', 'Freshly brewed', 'Recién hechas', 'Préparées minute', 'Preparate al momento', 'Vers gezet'], httpDemoPicture(6), nrs(hotDrinks)),
    category(['Desserts', 'Desserts', 'Postres', 'Desserts', 'Dolci', 'Desserts'], ['Der süße Abschluss', 'The sweet finish', 'El broche dulce', 'La touche sucrée', 'Il finale dolce', 'De zoete afsluiter'], httpDemoPicture(8), nrs(cakes, iceCream), {
      subCategories: [cakeCategory, iceCategory],
      hasSubCategories: true,
    }),
    category(['Frühstück', 'Breakfast', 'Desayuno', 'Petit-déjeuner', 'Colazione', 'Ontbijt'], ['Bis 11 Uhr', 'Until 11 am', 'Hasta las 11 h', "Jusqu'à 11 h", 'Fino alle 11', 'Tot 11 uur'], idPicture(6), nrs(breakfast), { isActive: false }),
  ];
}

/** The configuration of the demo kiosk, every key the kiosk reads; no cloud token (the kiosk keeps its own). */
export function demoConfiguration(): Record<string, unknown> {
  // The tip groups are wrapped in real so that 5 is written as 5.0, while orderTimeout stays a
  // whole number. The slideshow switches between http and id pictures, so both forms occur in a
  // plain list and not only under a picture key. An absent background picture is an empty string,
  // whereas cloudToken is null. The generated configuration.json is compared with these values by
  // the catalogue test, so make_demo.ts has to be run after a change here.
  return {
    isActive: true,
    orderTypes: ['INHOUSE', 'TAKEAWAY', 'CHARGECHIP'],
    paymentTypes: ['CC', 'CASH', 'CHIP'],
    slideshowImageUrls: [httpDemoPicture(1), idPicture(4), httpDemoPicture(8), idPicture(6)],
    logoImageUrl: httpPicture('logo'),
    backgroundImageUrl: '',
    languages: ['de', 'en', 'fr', 'es', 'it', 'nl'],
    pickupIdType: 'NUMERIC',
    allowVoucher: true,
    acceptChipAsVoucher: true,
    acceptChipAsRoom: false,
    allowTip: true,
    allowCreateChip: true,
    tipRequired: false,
    tipGroups: [0, 5, 10, 12.5].map((t) => real(t)),
    allowComments: true,
    orderTimeout: 120,
    currencyCode: '€',
    // Chosen so that every text reads (4.5:1, large text 3:1): black on the light primary, also on a
    // button drawn faint or disabled; white on the dark secondary and accent 1, which also read as
    // text on the background and on the light card colour (accent 2).
    colorPrimary: '#FFA8D0F5',
    colorSecondary: '#FFA63C06',
    colorAccent1: '#FF8A5A00',
    colorAccent2: '#FFFFFAF5',
    colorBackground: '#FFF0F0F0',
    cloudToken: null,
    fontFamily: 'NotoSans',
    layoutArticleColumns: 3,
    categorySpinnerLoop: true,
    showAllergens: true,
    shopMode: false,
    terminology: 'GASTRO',
  };
}

/** Every article that a category lists, for generators that need real names. */
export const demoRows: readonly DemoRow[] = sections.flatMap(([, rows]) => rows);
