// Coins: balance, orders, refunds and WeChat Pay top-ups.
import { ok, refuse } from './envelope.mjs';
import { takeSmsCode } from './routes-account.mjs';

const REFUNDED = '已退单';
/**
 * The amounts on sale, by price in fen: the price and the coins are the backend's, never the
 * client's; any other amount is refused.
 */
const TOP_UPS = new Map([
  [100, { price: '¥1', coins: 100 }],
  [600, { price: '¥6', coins: 600 }],
  [1000, { price: '¥10', coins: 1000 }],
  [3000, { price: '¥30', coins: 3000 }],
  [5000, { price: '¥50', coins: 5000 }],
  [10000, { price: '¥100', coins: 10000 }],
]);
const text = (/** @type {unknown} */ v) => (v === undefined || v === null ? '' : String(v)).trim();
/** @param {import('./state.mjs').Order} o */
const orderView = ({ user_id: _u, ...o }) => o;

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./app.mjs').Ctx} ctx
 */
export function registerOrderRoutes(app, ctx) {
  const newOrderNum = () => `ZEL${ctx.now()}${String(ctx.state.nextId.order++).padStart(4, '0')}`;

  app.get('/v1/orders/balance', async (req, reply) => {
    const user = ctx.userOf(req);
    // first value: the balance in yuan; second: the coins the app shows
    return ok(reply, `${(user.coins / 100).toFixed(2)} ${user.coins}`);
  });

  app.get('/v1/orders/order_list', async (req, reply) => {
    const user = ctx.userOf(req);
    const list = ctx.state.orders.filter((o) => o.user_id === user.id)
      .sort((a, b) => b.create_time.localeCompare(a.create_time));
    return ok(reply, list.map(orderView));
  });

  app.get('/v1/orders/:num', async (req, reply) => {
    const user = ctx.userOf(req);
    const { num } = /** @type {{ num: string }} */ (req.params);
    const order = ctx.state.orders.find((o) => o.user_id === user.id && o.num === num);
    if (!order) return refuse(reply, 404, '订单不存在');
    // the detail page reads the order's members at the top level of the body
    return reply.code(200).send({ code: 200, mess: 'success', data: orderView(order), ...orderView(order) });
  });

  app.post('/v1/orders/refund', async (req, reply) => {
    const user = ctx.userOf(req);
    const body = /** @type {Record<string, unknown>} */ (req.body ?? {});
    const remark = text(body.remark);
    const order = ctx.state.orders.find((o) => o.user_id === user.id && o.num === text(body.order_num));
    if (!order) return refuse(reply, 404, '订单不存在');
    if (order.kind !== 2) return refuse(reply, 400, '只有消费订单可以退款');
    if (order.remark.includes(REFUNDED)) return refuse(reply, 400, '该订单已退款');
    if (!remark) return refuse(reply, 400, '请填写退款原因');
    if (remark.length > 200) return refuse(reply, 400, '退款原因过长');
    if (!takeSmsCode(ctx, user.country_code, user.phone, body.code)) return refuse(reply, 400, '短信验证码错误或已过期');
    order.remark = order.remark ? `${order.remark} ${REFUNDED}` : REFUNDED;
    user.coins += order.quantity;
    ctx.state.orders.push({ user_id: user.id, num: newOrderNum(), kind: 3, quantity: order.quantity, create_time: ctx.timeText(), remark: `${order.num}:${remark}` });
    return ok(reply, '退款申请已提交');
  });

  app.post('/v1/pay/create_wx_pre_pay_transaction_num', async (req, reply) => {
    const user = ctx.userOf(req);
    const body = /** @type {Record<string, unknown>} */ (req.body ?? {});
    const offer = typeof body.total === 'number' ? TOP_UPS.get(body.total) : undefined;
    if (!offer) return refuse(reply, 400, '金额无效');
    const prepayId = `wx${ctx.randomHex(16)}`;
    ctx.state.payments.set(prepayId, { user_id: user.id, description: offer.price, total: offer.coins, credited: false });
    return ok(reply, {
      prepay_id: prepayId,
      sign_data: {
        nonce_str: ctx.randomHex(16),
        timestamp: String(Math.floor(ctx.now() / 1000)),
        pay_sign: ctx.randomHex(32),
      },
    });
  });

  app.post('/v1/pay/wx_transaction_num_result', async (req, reply) => {
    const user = ctx.userOf(req);
    const body = /** @type {Record<string, unknown>} */ (req.body ?? {});
    const payment = ctx.state.payments.get(text(body.prepay_id));
    if (!payment || payment.user_id !== user.id) return refuse(reply, 404, '支付单不存在');
    const status = payment.credited ? 'success' : ctx.state.settings.payStatus;
    if (status === 'success' && !payment.credited) {
      // credited once, however often the app polls
      payment.credited = true;
      user.coins += payment.total;
      ctx.state.orders.push({ user_id: user.id, num: newOrderNum(), kind: 1, quantity: payment.total, create_time: ctx.timeText(), remark: payment.description || '微信支付充值' });
    }
    return ok(reply, { status });
  });
}
