import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { ApiError, invalid } from '../errors';
import { applyLedger } from '../db/ledger';
import type { UserRow } from '../db/records';
import { adminAccountJson, cashInJson, cashInsOfPlayer, cashOutJson, cashOutsOfPlayer } from '../db/cash_records';
import { lockPlayer } from '../db/users';
import { addCashIn, addCashOut, adminAccount, adminAccounts, cashInById, cashOutById, lockAdminAccount } from '../db/wallet';
import { requireLiveUser, requireUser } from '../auth/guard';
import type { PasswordGuard } from '../auth/password_guard';
import { pendingCashIns, sameTransfer } from '../db/cash_in_checks';
import { answer, serve } from '../contract_routes';
import { adminReceiverAccounts, cashIn, cashInHistory, cashOut, cashOutHistory } from '../../contract';
import { mmDigits, newId } from '../util';
import { moveOnce } from '../idempotency';
import { PLAYER_WORDS } from '../refusal_words';

/**
 * A missing or null user_id means the caller; another player's id is refused with 403, so the id
 * returned is the signed-in user's in every case.
 */
function historyOwner(u: UserRow, body: { user_id?: string | null }): string {
  if (body.user_id !== undefined && body.user_id !== null && body.user_id !== u._id) throw new ApiError(403, 'Not your account');
  return u._id;
}

/** Past the configured most, or past what every engine holds exactly (1e308 would fail in PostgreSQL). */
const overMax = (amount: number, max: number) => !Number.isSafeInteger(amount) || amount > max;
export const amountOver = (max: number) => PLAYER_WORDS.atMost('amount', max);

export const SAME_TRANSFER = 'ဤငွေလွှဲ နံပါတ်ဖြင့် ငွေသွင်းထားပြီး ဖြစ်ပါသည်။ အကူအညီလိုပါက ဝန်ဆောင်မှုသို့ ဆက်သွယ်ပါ။';
export const tooManyPending = (max: number) =>
  `စစ်ဆေးဆဲ ငွေသွင်းမှု ${mmDigits(max)} ခု ရှိနေပါသည်။ အတည်ပြုပြီးမှ ထပ်မံ ငွေသွင်းပါ။`;

export function walletRoutes(app: FastifyInstance, ctx: Ctx, passwords: PasswordGuard) {
  const { db } = ctx;

  serve(app, adminReceiverAccounts, async () =>
    answer((await adminAccounts(db)).map(adminAccountJson)),
  );

  serve(app, cashIn, async (req, reply) => {
    const user = await requireLiveUser(ctx, req);
    const { amount, last_six_digits: digits, payment_type: paymentType } = req.body;
    if (overMax(amount, ctx.settings.cashIn.max)) throw invalid(amountOver(ctx.settings.cashIn.max));
    const accountId = req.body.receiver_account._id.trim();
    const move = async (keyed: typeof db) => {
      const acc = await adminAccount(keyed, accountId);
      if (!acc) throw invalid('ငွေသွင်းလိုက်သော အကောင့်ရွေးပါ');
      if (acc.type !== paymentType) throw invalid('"payment_type" does not match the receiving account');
      const now = ctx.now();
      const at = now.toISOString();
      const since = new Date(now.getTime() - ctx.settings.cashIn.duplicateWindowDays * 86_400_000).toISOString();
      const id = newId();
      await keyed.tx(async (q) => {
        // Reports to one receiving account, and one player's reports, are checked one at a time.
        await lockAdminAccount(q, acc._id);
        await lockPlayer(q, user._id);
        if ((await pendingCashIns(q, user._id)) >= ctx.settings.cashIn.pendingMax) throw new ApiError(409, tooManyPending(ctx.settings.cashIn.pendingMax));
        if (await sameTransfer(q, acc._id, digits, since)) throw new ApiError(409, SAME_TRANSFER);
        await addCashIn(q, { _id: id, user_id: user._id, amount, receiver_account_id: acc._id, last_six_digits: digits, payment_type: paymentType }, at);
        return id;
      });
      ctx.pushes.cashRequest();
    };
    return moveOnce(ctx, req, reply, user._id, move, async (q, id: string) =>
      answer(await cashInJson(q, (await cashInById(q, id))!), 'Successful'),
    );
  });

  serve(app, cashInHistory, async (req) => {
    const owner = historyOwner(await requireUser(ctx, req), req.body);
    return answer(await cashInsOfPlayer(db, owner));
  });

  serve(app, cashOut, async (req, reply) => {
    const user = await requireLiveUser(ctx, req);
    const { amount, receiver_account: acc } = req.body;
    if (overMax(amount, ctx.settings.cashOutMax)) throw invalid(amountOver(ctx.settings.cashOutMax));
    const name = acc.name.trim();
    const number = acc.number.trim();
    const type = acc.type;
    await passwords.checkUser(req, user, req.body.password);
    const move = async (keyed: typeof db) => {
      const at = ctx.now().toISOString();
      const id = newId();
      await keyed.tx(async (q) => {
        // The amount is held from the balance while the request is pending.
        await applyLedger(q, user._id, -amount, 'cash_out_hold', id, at);
        await addCashOut(q, { _id: id, user_id: user._id, amount, name, number, type }, at);
        return id;
      });
      ctx.pushes.userAccountUpdate(user._id);
      ctx.pushes.cashRequest();
    };
    return moveOnce(ctx, req, reply, user._id, move, async (q, id: string) =>
      answer(await cashOutJson(q, (await cashOutById(q, id))!), 'Successful'),
    );
  });

  serve(app, cashOutHistory, async (req) => {
    const owner = historyOwner(await requireUser(ctx, req), req.body);
    return answer(await cashOutsOfPlayer(db, owner));
  });
}
