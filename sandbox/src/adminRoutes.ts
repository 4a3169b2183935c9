import express from 'express';
import * as v from 'valibot';
import {
  seedBilling,
  seedInvoices,
  seedLogs,
  seedRules,
  seedWhatsAppAccount,
  type FollowUpRuleSeed,
} from './adminSeed';
import { requireAuth, requireRole } from './auth';
import type { RouteRegistrar } from './context';
import {
  HttpError,
  optionalEmail,
  queryNumber,
  readControl,
  requireControlKey,
  trueOrFalse,
} from './http';

// The supervisor's features: follow-up rules (switchable) and their execution
// log, billing status and invoices, WhatsApp Business status. Only supervisors
// may read them. Which rules are switched on and whether WhatsApp is connected
// are kept in the data file; the rest is seeded afresh at every start.
//
// Test controls under /__sandbox:
//   POST /whatsapp      { connected: boolean }  connects or disconnects the account
//   GET  /whatsapp                              the status as the app gets it
//   POST /admin/agent-token { email? }          the tokens already issued to `email`
//                                               (default: the supervisor) become the
//                                               agent's, so an app signed in with one
//                                               is refused with 403 by the supervisor
//                                               endpoints; a new sign-in or a reset ends it

const DEFAULT_LOG_LIMIT = 20;
const MAX_LOG_LIMIT = 100;
/** The visitor limit the service reports for a plan without one. */
const UNLIMITED = 999999;
/** Whether WhatsApp is connected in a fresh sandbox without SANDBOX_WHATSAPP. */
const WHATSAPP_SEED_CONNECTED = true;

type Switches = Record<string, boolean>;

function isSwitches(ids: readonly string[]) {
  return (stored: unknown): stored is Switches =>
    typeof stored === 'object' &&
    stored !== null &&
    !Array.isArray(stored) &&
    ids.every((id) => typeof (stored as Switches)[id] === 'boolean');
}

const isBoolean = (stored: unknown): stored is boolean => typeof stored === 'boolean';

export const registerAdminRoutes: RouteRegistrar = (app, { state, data, options }) => {
  const started = new Date();
  const rules = seedRules(started);
  const logs = seedLogs(started, rules);
  const billing = seedBilling(started);
  const invoices = seedInvoices(started);
  const account = seedWhatsAppAccount(started);

  const ruleIds = rules.map((rule) => rule._id);
  const switches = data.section<Switches>(
    'followUpRules',
    () => Object.fromEntries(rules.map((rule) => [rule._id, rule.isActive])),
    isSwitches(ruleIds),
  );
  const whatsapp = data.section<boolean>(
    'whatsappConnected',
    () => options.whatsappConnected ?? WHATSAPP_SEED_CONNECTED,
    isBoolean,
  );
  // A state given at start wins over the one kept from the last run.
  if (options.whatsappConnected !== null && whatsapp.value !== options.whatsappConnected) {
    whatsapp.set(options.whatsappConnected);
  }

  const auth = requireAuth(state);
  const supervisor = requireRole('supervisor');
  const ruleView = (rule: FollowUpRuleSeed) => ({
    ...rule,
    isActive: switches.value[rule._id] ?? rule.isActive,
  });

  app.get('/api/follow-up/rules', auth, supervisor, (_req, res) => {
    res.json({ rules: rules.map(ruleView) });
  });

  app.get('/api/follow-up/logs', auth, supervisor, (req, res) => {
    const limit = queryNumber(req, 'limit', {
      fallback: DEFAULT_LOG_LIMIT,
      min: 1,
      max: MAX_LOG_LIMIT,
    });
    res.json({ logs: logs.slice(0, limit), total: logs.length });
  });

  app.patch('/api/follow-up/rules/:ruleId/toggle', auth, supervisor, (req, res) => {
    const rule = rules.find((r) => r._id === req.params.ruleId);
    if (!rule) throw new HttpError(404, 'Aturan follow-up tidak ditemukan');
    const isActive = !ruleView(rule).isActive;
    switches.update((value) => {
      value[rule._id] = isActive;
    });
    res.json({
      message: isActive ? 'Aturan diaktifkan' : 'Aturan dinonaktifkan',
      rule: ruleView(rule),
    });
  });

  app.get('/api/billing/status', auth, supervisor, (_req, res) => {
    const { visitors, visitorLimit, agentLimit, ...plan } = billing;
    const percentage =
      visitorLimit === UNLIMITED ? 0 : Math.round((visitors / visitorLimit) * 1000) / 10;
    res.json({ ...plan, usage: { visitors, limit: visitorLimit, percentage, agentLimit } });
  });

  app.get('/api/billing/invoices', auth, supervisor, (_req, res) => {
    res.json({ invoices });
  });

  const whatsappStatus = () =>
    whatsapp.value ? { connected: true, ...account } : { connected: false };

  app.get('/api/whatsapp/status', auth, supervisor, (_req, res) => {
    res.json(whatsappStatus());
  });

  const control = express.Router();
  control.use(requireControlKey(options));

  control.get('/whatsapp', (_req, res) => {
    res.json(whatsappStatus());
  });

  control.post('/whatsapp', (req, res) => {
    whatsapp.set(
      readControl(v.object({ connected: trueOrFalse('connected') }), req.body).connected,
    );
    res.json(whatsappStatus());
  });

  control.post('/admin/agent-token', (req, res) => {
    const email =
      readControl(v.object({ email: optionalEmail }), req.body ?? {}).email ?? undefined;
    const user = state.findUserByEmail(email ?? options.supervisorEmail);
    if (!user) throw new HttpError(404, `No user with e-mail ${email}`);
    const agent = state.findUserByEmail(options.agentEmail);
    if (!agent) throw new HttpError(500, 'The sandbox has no agent');
    const moved = state.moveTokens(user._id, agent._id);
    res.json({ moved });
  });

  app.use('/__sandbox', control);
};
