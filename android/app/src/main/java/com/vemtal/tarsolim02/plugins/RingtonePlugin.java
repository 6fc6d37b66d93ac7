package com.vemtal.tarsolim02.plugins;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import android.webkit.MimeTypeMap;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * Makes an audio file the phone's ringtone, notification sound or alarm sound: the file
 * goes into the media store under the sound's own folder and flag, and the ringtone
 * manager points the setting at it. Changing a system setting needs the "modify system
 * settings" grant, which only the user can give on the system's own screen.
 */
@CapacitorPlugin(name = "Ringtone")
public class RingtonePlugin extends Plugin {

    /** The set-as flow recognises the missing grant by this ending; note the two blanks. */
    static final String WRITE_SETTINGS_DENIED = "was not granted  this permission: android.permission.WRITE_SETTINGS.";

    private static final String FALLBACK_MIME_TYPE = "audio/mpeg";

    @PluginMethod
    public void getPlatformSdk(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("sdk", Build.VERSION.SDK_INT);
        call.resolve(answer);
    }

    @PluginMethod
    public void setRingtone(PluginCall call) {
        setSound(call, android.media.RingtoneManager.TYPE_RINGTONE);
    }

    @PluginMethod
    public void setNotification(PluginCall call) {
        setSound(call, android.media.RingtoneManager.TYPE_NOTIFICATION);
    }

    @PluginMethod
    public void setAlarm(PluginCall call) {
        setSound(call, android.media.RingtoneManager.TYPE_ALARM);
    }

    private void setSound(final PluginCall call, final int type) {
        final String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("The file's path is missing", "BAD_ARGUMENT");
            return;
        }
        final Context context = getContext();
        if (!Settings.System.canWrite(context)) {
            Intent grant = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:" + context.getPackageName()));
            grant.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(grant);
            call.reject(context.getPackageName() + " " + WRITE_SETTINGS_DENIED, "WRITE_SETTINGS");
            return;
        }
        final String mimeType = call.getString("mimeType");
        getBridge().execute(() -> {
            try {
                File file = new File(path);
                if (!file.isFile()) {
                    call.reject("No such file: " + path, "NOT_FOUND");
                    return;
                }
                Uri item = insert(context.getContentResolver(), file, mimeTypeOf(file, mimeType), type);
                if (item == null) {
                    call.reject("The media store did not take " + path, "MEDIA_STORE");
                    return;
                }
                android.media.RingtoneManager.setActualDefaultRingtoneUri(context, type, item);
                Uri now = android.media.RingtoneManager.getActualDefaultRingtoneUri(context, type);
                JSObject answer = new JSObject();
                answer.put("changed", item.equals(now));
                call.resolve(answer);
            } catch (IOException | RuntimeException error) {
                call.reject(String.valueOf(error.getMessage()), "SET_FAILED", error);
            }
        });
    }

    private static String mimeTypeOf(File file, String given) {
        if (given != null && !given.isEmpty()) return given;
        String name = file.getName();
        int dot = name.lastIndexOf('.');
        String fromName = dot < 0 ? null : MimeTypeMap.getSingleton().getMimeTypeFromExtension(name.substring(dot + 1).toLowerCase());
        return fromName != null ? fromName : FALLBACK_MIME_TYPE;
    }

    private static String folderOf(int type) {
        if (type == android.media.RingtoneManager.TYPE_NOTIFICATION) return Environment.DIRECTORY_NOTIFICATIONS;
        if (type == android.media.RingtoneManager.TYPE_ALARM) return Environment.DIRECTORY_ALARMS;
        return Environment.DIRECTORY_RINGTONES;
    }

    private static String titleOf(File file) {
        String name = file.getName();
        int dot = name.lastIndexOf('.');
        return dot > 0 ? name.substring(0, dot) : name;
    }

    private static ContentValues describe(File file, String mimeType, int type) {
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, file.getName());
        values.put(MediaStore.MediaColumns.TITLE, titleOf(file));
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        values.put(MediaStore.Audio.AudioColumns.IS_RINGTONE, type == android.media.RingtoneManager.TYPE_RINGTONE);
        values.put(MediaStore.Audio.AudioColumns.IS_NOTIFICATION, type == android.media.RingtoneManager.TYPE_NOTIFICATION);
        values.put(MediaStore.Audio.AudioColumns.IS_ALARM, type == android.media.RingtoneManager.TYPE_ALARM);
        values.put(MediaStore.Audio.AudioColumns.IS_MUSIC, false);
        return values;
    }

    private static Uri insert(ContentResolver resolver, File file, String mimeType, int type) throws IOException {
        ContentValues values = describe(file, mimeType, type);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            // From Android 10 the app hands the store a copy under the sound's folder.
            Uri collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
            String folder = folderOf(type);
            // Setting the same track again replaces the app's earlier copy instead of adding "name (1)".
            try {
                resolver.delete(
                    collection,
                    MediaStore.MediaColumns.DISPLAY_NAME + "=? AND " + MediaStore.MediaColumns.RELATIVE_PATH + "=?",
                    new String[] { file.getName(), folder + "/" }
                );
            } catch (SecurityException notOurs) {
                // A file of that name from another app stays; the store names the new copy apart.
            }
            values.put(MediaStore.MediaColumns.RELATIVE_PATH, folder);
            values.put(MediaStore.MediaColumns.IS_PENDING, 1);
            Uri item = resolver.insert(collection, values);
            if (item == null) return null;
            try (InputStream in = new FileInputStream(file); OutputStream out = resolver.openOutputStream(item)) {
                if (out == null) throw new IOException("The media store gave no stream for " + item);
                byte[] buffer = new byte[64 * 1024];
                int read;
                while ((read = in.read(buffer)) != -1) out.write(buffer, 0, read);
            } catch (IOException error) {
                resolver.delete(item, null, null);
                throw error;
            }
            ContentValues done = new ContentValues();
            done.put(MediaStore.MediaColumns.IS_PENDING, 0);
            resolver.update(item, done, null, null);
            return item;
        }
        // Up to Android 9 the file already lies in the public folder: the store records its path.
        String filePath = file.getAbsolutePath();
        Uri collection = MediaStore.Audio.Media.getContentUriForPath(filePath);
        resolver.delete(collection, MediaStore.MediaColumns.DATA + "=?", new String[] { filePath });
        values.put(MediaStore.MediaColumns.DATA, filePath);
        return resolver.insert(collection, values);
    }
}
