/*
 * Serves the signed-in user's own profile, password and push-token routes. Each one passes
 * `requireAuth` first, takes its user from `currentUser(res)` rather than from the request body,
 * and reads its input through `readFields`. The checks come before the writes, so a refused update
 * leaves the user as it was.
 */
import { currentUser, requireAuth } from '../auth';
import type { RouteRegistrar } from '../context';
import { HttpError, readFields } from '../http';
import { publicUser } from '../state';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD_LENGTH = 6;

export const registerUserRoutes: RouteRegistrar = (app, { state }) => {
  const auth = requireAuth(state);

  app.put('/api/users/profile', auth, (req, res) => {
    const user = currentUser(res);
    const fields = readFields(req.body, { name: 'required', email: 'required' });
    const name = fields.name.trim();
    const email = fields.email.trim();
    if (!EMAIL_SHAPE.test(email)) throw new HttpError(400, 'Format email tidak valid');
    const owner = state.findUserByEmail(email);
    // Finding the user's own record is no conflict, so a name can be changed while the same
    // address is sent again.
    if (owner && owner._id !== user._id) {
      throw new HttpError(409, 'Email sudah digunakan oleh pengguna lain');
    }
    user.name = name;
    user.email = email;
    // The hosted service has answered in both forms, so the app must accept
    // both: odd-numbered updates since the last reset (1st, 3rd, ...) answer
    // `{ user }`, even-numbered ones the bare user object.
    state.profileUpdates += 1;
    const updated = publicUser(user);
    res.json(state.profileUpdates % 2 === 1 ? { user: updated } : updated);
  });

  app.put('/api/users/password', auth, (req, res) => {
    const user = currentUser(res);
    const { currentPassword, newPassword } = readFields(req.body, {
      currentPassword: 'text',
      newPassword: 'text',
    });
    if (currentPassword !== user.password) throw new HttpError(400, 'Password saat ini salah');
    // Exactly 6 is enough: "abcdef" passes this check, "abcde" answers 400. The text is not
    // trimmed here, so spaces count.
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      throw new HttpError(400, `Password baru minimal ${MIN_PASSWORD_LENGTH} karakter`);
    }
    user.password = newPassword;
    res.json({ message: 'Password berhasil diubah' });
  });

  app.post('/api/users/push-token', auth, (req, res) => {
    const { token } = readFields(req.body, { token: 'required' });
    state.addPushToken(currentUser(res)._id, token);
    res.json({ success: true });
  });

  app.delete('/api/users/push-token', auth, (req, res) => {
    const { token } = readFields(req.body, { token: 'required' });
    state.removePushToken(currentUser(res)._id, token);
    res.json({ success: true });
  });
};
