// Prefab data of the coin shop ("shop", "shopFreeHint") and the special offer "discount".
import { type ClickHandler, type ComponentClass, FILL_PARENT, type NodeData } from '../engine/index.js';
import { blockerNode } from '../frame/dialog.prefab.js';
import { shop, discount } from './shop.js';
import { OFFER_COINS, OFFER_PRICE, SHOP_PACKS } from './rules.js';

const ink = '#3a3f58';
/**
 * Shared by the row, its tap area and the column that holds the rows, so the three stay equally
 * wide. It leaves 40 on each side of the 660 wide panel.
 */
const ITEM_W = 580;
/**
 * Seven rows of 112 with six gaps of 10 take 844, which fits the 900 high column. One more row
 * would need 966 and overflow it.
 */
const ITEM_H = 112;

/** A full-screen menu popup: the touch blocker, then its panel. */
export function popupNode(name: string, component: ComponentClass, panel: NodeData): NodeData {
  // The blocker comes first so that the panel lies above it and keeps its own touches. The panel
  // must stay a direct child whose name equals the component's panelName, because onLoad finds it
  // by that name; otherwise there is no panel to zoom open.
  return { name, w: 720, h: 1280, widget: FILL_PARENT, components: [component], children: [blockerNode(), panel] };
}

/** The close cross of a menu popup; its handlers run in the order given. */
export function crossNode(component: string, handlers: string[], x: number, y: number, color?: string): NodeData {
  // Component and handler are plain strings that must match a className and a method name, so
  // renaming a method in shop.ts means changing the callers here. The shop also recolours the
  // cross through the path cha/chazi, which ties both node names. The 76 button gives a touch
  // margin around the 64 cross.
  return {
    name: 'cha',
    x,
    y,
    w: 76,
    h: 76,
    button: handlers.map((handler) => ({ component, handler })),
    children: [{ name: 'chazi', w: 64, h: 64, sprite: 'menu_cross', color }],
  };
}

/**
 * Builds one row for either a paid pack or the free video item. With video set, the pile is fixed
 * to the first picture whatever o.pile says, the no-ads badge is hidden, and a video icon pushes
 * the price text 16 to the right. The names Describe_zu and CoinNum are part of the purchase:
 * shopping_callback climbs from the pressed button to this row and reads the label at that path.
 */
function item(name: string, o: { coins: string; extra: string; price: string; pile: number; popular: boolean; video: boolean; handler: ClickHandler }): NodeData {
  // The row has no position of its own, because the vertical layout of pay_zu places it.
  return {
    name,
    w: ITEM_W,
    h: ITEM_H,
    sprite: 'shop_item',
    children: [
      { name: 'title_zu' },
      { name: 'jinbi', x: -222, y: 2, w: 104, h: 94, sprite: o.video ? 'shop_pile_1' : `shop_pile_${o.pile}` },
      {
        name: 'Describe_zu',
        x: -60,
        y: 14,
        w: 200,
        h: 50,
        children: [{ name: 'CoinNum', w: 200, h: 50, color: ink, label: { text: o.coins, size: 40, bold: true, align: 'left' } }],
      },
      { name: 'Discount', x: -60, y: -28, w: 200, h: 30, color: '#3e9b68', label: { text: o.extra, size: 24, bold: true, align: 'left' } },
      { name: 'Noadvertising', x: 62, y: -28, w: 36, h: 36, sprite: 'shop_noads', active: !o.video },
      {
        name: 'Price',
        x: 196,
        y: 4,
        w: 156,
        h: 66,
        sprite: 'shop_price',
        children: [
          ...(o.video ? [{ name: 'img_videoAd', x: -44, y: 4, w: 44, h: 34, sprite: 'menu_video' } as NodeData] : []),
          { name: 'jiage', x: o.video ? 16 : 0, y: 4, w: 140, h: 44, color: '#ffffff', label: { text: o.price, size: 30, bold: true } },
        ],
      },
      { name: 'popular', x: -250, y: 44, w: 70, h: 32, sprite: 'shop_popular', active: o.popular },
      { name: 'picture', x: -222, y: 2, w: 0, h: 0 },
      // the whole row is the button; it lies on top so a tap anywhere on the row buys
      { name: 'btn_buy', w: ITEM_W, h: ITEM_H, button: o.handler },
    ],
  };
}

/** "shop" and "shopFreeHint" differ only in the free item. */
export function shopNode(name: 'shop' | 'shopFreeHint'): NodeData {
  const forHint = name === 'shopFreeHint';
  // This row's button goes to a video handler, not to shopping_callback, so its label is only for
  // show. What the video is worth follows from the number the handler passes to showVideoAd.
  const free = item('PaymentWindowVideo', {
    coins: forHint ? '1 Hint' : '100',
    extra: '',
    price: 'Free',
    pile: 1,
    popular: false,
    video: true,
    handler: { component: 'shop', handler: forHint ? 'playVideoAdForHint' : 'playVideoAd' },
  });
  // All six packs share one handler and are told apart by their coin text, so that text must be
  // bare digits and differ from pack to pack. For example, 2400 is third in the list and buys
  // product 3. The piles run the other way: the first pack gets shop_pile_6 and the last
  // shop_pile_1.
  const packs = SHOP_PACKS.map((p, i) =>
    item(`pack_${i + 1}`, { coins: String(p.coins), extra: p.extra, price: p.price, pile: 6 - i, popular: p.popular, video: false, handler: { component: 'shop', handler: 'shopping_callback' } }),
  );
  // The node paths bg0/img_bg and cha/chazi are looked up by setColor, which tints them each time
  // the shop opens. That is why neither is given a colour here.
  return popupNode(name, shop, {
    name: 'shop_real',
    y: -10,
    w: 660,
    h: 1040,
    children: [
      { name: 'bg0', w: 660, h: 1040, children: [{ name: 'img_bg', w: 660, h: 1040, sprite: 'menu_popup' }] },
      { name: 'title', y: 515, w: 400, h: 96, children: [{ name: 'title_bg', w: 400, h: 96, sprite: 'menu_ribbon', color: '#ffb02e' }] },
      { name: 'title_wenzi', y: 521, w: 380, h: 60, color: '#ffffff', label: { text: 'Shop', size: 48, bold: true } },
      crossNode('shop', ['cha_callback', 'cha_callback_numsic'], 300, 495),
      { name: 'lab_tip', y: 440, w: 560, h: 36, color: '#8a8fa8', label: { text: 'Any purchase removes ads', size: 24 } },
      { name: 'pay_zu', y: -30, w: ITEM_W, h: 900, layout: { type: 'vertical', spacing: 10 }, children: [free, ...packs] },
    ],
  });
}

/** The special offer: 1000 coins for one small price, a close cross and a buy button. */
export function discountNode(): NodeData {
  // Unlike the shop, this popup keeps the fixed colours given here, since its component does no
  // tinting. The coin count and price are display only: the buy handler reads neither label. On
  // both buttons the sound handler is listed first, so it is heard even when a press during
  // closing does nothing else.
  return popupNode('discount', discount, {
    name: 'discount_real',
    y: 20,
    w: 600,
    h: 760,
    children: [
      { name: 'img_bg', w: 600, h: 760, sprite: 'menu_popup', color: '#ff5a7a' },
      { name: 'img_glow', y: 80, w: 380, h: 380, sprite: 'menu_glow' },
      { name: 'title_bg', y: 372, w: 420, h: 96, sprite: 'menu_ribbon', color: '#ff5a7a' },
      { name: 'title_wenzi', y: 378, w: 400, h: 60, color: '#ffffff', label: { text: 'Special Offer', size: 44, bold: true } },
      { name: 'lab_once', y: 270, w: 520, h: 40, color: '#8a8fa8', label: { text: 'Today only!', size: 28, bold: true } },
      { name: 'img_coins', y: 90, w: 230, h: 210, sprite: 'shop_pile_6' },
      { name: 'lab_coins', y: -60, w: 400, h: 80, color: '#3a3f58', label: { text: String(OFFER_COINS), size: 72, bold: true } },
      { name: 'lab_noads', y: -124, w: 480, h: 36, color: '#3e9b68', label: { text: '+ No more ads', size: 28, bold: true } },
      {
        name: 'btn_get',
        y: -250,
        w: 320,
        h: 110,
        sprite: 'shop_price',
        button: [
          { component: 'discount', handler: 'play_music2' },
          { component: 'discount', handler: 'discount_get_callback' },
        ],
        children: [{ name: 'lab', y: 6, w: 280, h: 60, color: '#ffffff', label: { text: OFFER_PRICE, size: 46, bold: true } }],
      },
      crossNode('discount', ['play_music1', 'cha_callback'], 268, 350, '#ff5a7a'),
    ],
  });
}
