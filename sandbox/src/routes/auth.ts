/*
 * Signs a user in by e-mail and password, answering with the token that the agent socket handshake
 * looks up.
 */
import type { RouteRegistrar } from '../context';
import { HttpError, readFields } from '../http';
import { publicUser } from '../state';

export const registerAuthRoutes: RouteRegistrar = (app, { state }) => {
  app.post('/api/auth/login', state.faults.apply, (req, res) => {
    const { email, password } = readFields(req.body, { email: 'required', password: 'required' });
    const user = state.findUserByEmail(email);
    // An unknown e-mail and a wrong password get the same 401.
    if (!user || user.password !== password) {
      throw new HttpError(401, 'Email atau password salah');
    }
    res.json({ token: state.issueToken(user._id), user: publicUser(user) });
  });
};
