/*
 * Seeds sample data once as the app loads: it hashes the password, creates the user, then stores
 * the favourites and one note under the id that create returned.
 */
import fp from 'fastify-plugin';
import { DEMO_ACCOUNT } from '../demo/account.ts';

/** Makes the demo account, with its favourites and notes, in a database made by this start. */
export default fp(
  async (app) => {
    // A database kept from an earlier start is left alone, so a demo account deleted there does
    // not come back.
    if (!app.freshDatabase || app.usersRepository.findByEmail(DEMO_ACCOUNT.email) !== undefined) {
      return;
    }
    const password = await app.passwords.hash(DEMO_ACCOUNT.password);
    const id = app.usersRepository.create(
      {
        displayName: DEMO_ACCOUNT.displayName,
        email: DEMO_ACCOUNT.email,
        phone: '',
        country: DEMO_ACCOUNT.country,
        birthday: '',
        cp: '',
      },
      password,
    );
    // Added in list order, so recipeIds returns the last one first.
    for (const recipe of DEMO_ACCOUNT.favorites) {
      app.favoritesRepository.add(id, recipe);
    }
    app.notesRepository.save(id, DEMO_ACCOUNT.notes.recipe, DEMO_ACCOUNT.notes.comment);
    app.log.info({ userId: id }, 'demo account created');
  },
  {
    name: 'demo-account',
    fastify: '5.x',
    dependencies: ['database', 'passwords', 'users-repository', 'favorites-repository', 'notes-repository'],
  },
);
