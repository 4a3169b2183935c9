/*
 * Lets a test add, list and clear faults over HTTP under `/__sandbox`. Each route hands straight
 * to `state.faults`, which holds the entries, and the router's key check runs before any of them.
 */
import express from 'express';
import type { RouteRegistrar } from '../context';
import { requireControlKey } from '../http';

// The fault controls (src/faults.ts holds the faults themselves).

export const registerFaultRoutes: RouteRegistrar = (app, { state, options }) => {
  const control = express.Router();
  control.use(requireControlKey(options));
  control.post('/faults', (req, res) => {
    res.status(201).json(state.faults.add(req.body));
  });
  control.get('/faults', (_req, res) => {
    res.json(state.faults.list());
  });
  control.delete('/faults', (_req, res) => {
    res.json({ cleared: state.faults.clear() });
  });
  app.use('/__sandbox', control);
};
