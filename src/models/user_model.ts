import { asObject, type JsonObject, readArray, readObject, readText, type TextMap } from './json';

// One entry of the user's menu.
export class MenusUsuario {
  constructor(
    readonly url: string | null,
    readonly titulo: string | null,
  ) {}

  static fromJson(json: JsonObject): MenusUsuario {
    return new MenusUsuario(readText(json, 'url'), readText(json, 'titulo'));
  }

  toJson(): TextMap {
    return { url: this.url, titulo: this.titulo };
  }
}

export type DatosValues = {
  readonly usuario: string | null;
  readonly nombre: string | null;
  readonly perfil: string | null;
  readonly entidad: string | null;
  readonly codigo: string | null;
  readonly salones: string | null;
};

// The user's data. stringUrls and stringTitles are never read from an answer:
// they only give the map form the keys under which the joined menu is stored.
export class Datos implements DatosValues {
  readonly usuario: string | null;
  readonly nombre: string | null;
  readonly perfil: string | null;
  readonly entidad: string | null;
  readonly codigo: string | null;
  readonly salones: string | null;
  readonly stringUrls: string | null = null;
  readonly stringTitles: string | null = null;

  constructor(values: DatosValues) {
    this.usuario = values.usuario;
    this.nombre = values.nombre;
    this.perfil = values.perfil;
    this.entidad = values.entidad;
    this.codigo = values.codigo;
    this.salones = values.salones;
  }

  static fromJson(json: JsonObject): Datos {
    return new Datos({
      usuario: readText(json, 'usuario'),
      nombre: readText(json, 'nombre'),
      perfil: readText(json, 'perfil'),
      entidad: readText(json, 'entidad'),
      codigo: readText(json, 'codigo'),
      salones: readText(json, 'salones'),
    });
  }

  toJson(): TextMap {
    return {
      usuario: this.usuario,
      nombre: this.nombre,
      perfil: this.perfil,
      entidad: this.entidad,
      codigo: this.codigo,
      salones: this.salones,
      stringUrls: this.stringUrls,
      stringTitles: this.stringTitles,
    };
  }
}

export type UserJson = {
  status: string | null;
  datos: TextMap;
  menus: string | null;
  menusUsuario: TextMap[];
};

// The answer to a sign-in.
export class User {
  constructor(
    readonly status: string | null,
    readonly datos: Datos,
    readonly menus: string | null,
    readonly menusUsuario: readonly MenusUsuario[],
  ) {}

  // Reads a sign-in answer, or the map that toJson wrote.
  static fromJsonList(json: unknown): User {
    const answer = asObject(json, 'the sign-in answer');
    const status = readText(answer, 'status');
    const datos = Datos.fromJson(readObject(answer, 'datos'));
    const menus = readText(answer, 'menus');
    const menusUsuario = readArray(answer, 'menusUsuario').map((entry, index) =>
      MenusUsuario.fromJson(asObject(entry, `menu entry ${index}`)),
    );
    return new User(status, datos, menus, menusUsuario);
  }

  toJson(): UserJson {
    return {
      status: this.status,
      datos: this.datos.toJson(),
      menus: this.menus,
      menusUsuario: this.menusUsuario.map((entry) => entry.toJson()),
    };
  }
}
