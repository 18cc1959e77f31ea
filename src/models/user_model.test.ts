import { loginAnswer } from '../../test/support/fixtures';
import { User } from './user_model';

describe('User', () => {
  it('reads a sign-in answer, ignoring stringUrls and stringTitles in "datos"', () => {
    const user = User.fromJsonList({
      ...loginAnswer,
      datos: { ...loginAnswer.datos, stringUrls: 'a,b', stringTitles: 'A,B' },
    });
    expect(user.status).toBe('Bienvenido');
    expect(user.datos.toJson()).toEqual({
      usuario: 'ana.perez',
      nombre: 'Ana Pérez',
      perfil: 'alumno',
      entidad: 'Orvanta',
      codigo: '4711',
      salones: '5A',
      stringUrls: null,
      stringTitles: null,
    });
    expect(user.menus).toBe(loginAnswer.menus);
    expect(user.menusUsuario.map((entry) => [entry.url, entry.titulo])).toEqual([
      ['https://portal.orvanta.example/notas.php', 'Notas'],
      ['https://portal.orvanta.example/tareas.php', 'Tareas'],
    ]);
  });

  it('reads missing values as none and an empty menu list as empty', () => {
    const user = User.fromJsonList({ datos: {}, menusUsuario: [{ url: 'u' }] });
    expect(user.status).toBeNull();
    expect(user.menus).toBeNull();
    expect(user.datos.usuario).toBeNull();
    expect(user.menusUsuario[0].titulo).toBeNull();
    expect(User.fromJsonList({ datos: {}, menusUsuario: [] }).menusUsuario).toEqual([]);
  });

  it('reads its own map form back into an equal user', () => {
    const first = User.fromJsonList(loginAnswer);
    const map = first.toJson();
    expect(Object.keys(map)).toEqual(['status', 'datos', 'menus', 'menusUsuario']);
    expect(User.fromJsonList(JSON.parse(JSON.stringify(map)))).toEqual(first);
  });

  it.each([
    ['no "datos"', { menusUsuario: [] }],
    ['a null "datos"', { datos: null, menusUsuario: [] }],
    ['"codigo" as a number', { datos: { codigo: 4711 }, menusUsuario: [] }],
    ['no "menusUsuario"', { datos: {} }],
    ['"menusUsuario" as an object', { datos: {}, menusUsuario: {} }],
    ['a null menu entry', { datos: {}, menusUsuario: [null] }],
    ['a text as menu entry', { datos: {}, menusUsuario: ['Notas'] }],
    ['a numeric menu title', { datos: {}, menusUsuario: [{ url: 'u', titulo: 1 }] }],
    ['"menus" as a list', { datos: {}, menus: [], menusUsuario: [] }],
  ])('fails as a whole with a TypeError on %s', (_, answer) => {
    expect(() => User.fromJsonList(answer)).toThrow(TypeError);
  });
});
