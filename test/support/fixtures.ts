// Answers of the school's services as a well-behaved deployment gives them.

export function datosClienteJson(urlWebservice: string): { [key: string]: string } {
  return {
    clicod: '123456',
    id: '17',
    alias: 'orvanta',
    url: 'portal.orvanta.example',
    url_login_webview: 'https://portal.orvanta.example/login.php',
    url_inicio_webview: 'https://portal.orvanta.example/inicio.php',
    url_cerrar_sesion: 'https://portal.orvanta.example/salir.php',
    url_webservice: urlWebservice,
    url_api: 'https://portal.orvanta.example/api',
    escudo: 'https://portal.orvanta.example/escudo.png',
    logo: 'https://portal.orvanta.example/logo.png',
    color_1: '#112233',
    color_2: '#1E88E5',
    color_3: '#334455',
    color_4: '#445566',
    color_5: '#556677',
    color_6: '#FFFFFF',
    COLOR_PRIMARIO_FONDO: '#000001',
    COLOR_PRIMARIO_LETRA: '#000002',
    COLOR_SECUNDARIO_FONDO: '#000003',
    COLOR_SECUNDARIO_LETRA: '#000004',
    COLOR_TERNARIO_FONDO: '#000005',
    COLOR_TERNARIO_LETRA: '#000006',
    token: 'client-access-token',
  };
}

export function identifyAnswer(urlWebservice: string): unknown {
  return { status: 'ok', datos_cliente: datosClienteJson(urlWebservice) };
}

export const loginAnswer = {
  status: 'Bienvenido',
  datos: {
    usuario: 'ana.perez',
    nombre: 'Ana Pérez',
    perfil: 'alumno',
    entidad: 'Orvanta',
    codigo: '4711',
    salones: '5A',
  },
  menus: '<html><body><a href="https://portal.orvanta.example/notas.php">Notas</a></body></html>',
  menusUsuario: [
    { url: 'https://portal.orvanta.example/notas.php', titulo: 'Notas' },
    { url: 'https://portal.orvanta.example/tareas.php', titulo: 'Tareas' },
  ],
};
