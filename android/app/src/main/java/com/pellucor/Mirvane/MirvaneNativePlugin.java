package com.pellucor.Mirvane;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ClipData;
import android.content.Intent;
import android.content.pm.ActivityInfo;
import android.net.Uri;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;

/**
 * What the maintained plugins do not offer: view and send requests through a
 * chooser with the app's own title, addressees and file-provider authority;
 * the sensor-portrait lock; reading an address another app handed over; the
 * system chooser for a file to open.
 */
@CapacitorPlugin(name = "MirvaneNative")
public class MirvaneNativePlugin extends Plugin {

    private static final String NO_APP = "NO_APP";
    private static final String NOT_PROVIDED = "NOT_PROVIDED";
    private static final String TOO_LARGE = "TOO_LARGE";
    private static final String NOT_UTF8 = "NOT_UTF8";
    private static final String NOT_UTF8_TEXT = "the file is not UTF-8 text";

    private String authority() {
        return getConfig().getString("providerAuthority", getContext().getPackageName() + ".provider");
    }

    /** A content address of the app's provider for a file address or path; fails outside its folders. */
    private Uri contentUri(String path) {
        String filePath = path.startsWith("file:") ? Uri.parse(path).getPath() : path;
        return FileProvider.getUriForFile(getContext(), authority(), new File(filePath));
    }

    /**
     * Whether an app takes the request. A chooser starts even when none does and
     * then shows an empty list, so the caller would never learn of it. Android 11
     * and later see only the apps the manifest's queries name.
     */
    private boolean anyAppTakes(Intent target) {
        return target.resolveActivity(getContext().getPackageManager()) != null;
    }

    private void startChooser(PluginCall call, Intent target, String title, int grants) {
        target.addFlags(grants);
        if (!anyAppTakes(target)) {
            call.reject("no app takes " + target.getAction() + " of " + target.getType(), NO_APP);
            return;
        }
        Intent chooser = Intent.createChooser(target, title);
        chooser.addFlags(grants);
        try {
            getActivity().startActivity(chooser);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject(e.getMessage(), NO_APP, e);
        }
    }

    @PluginMethod
    public void view(PluginCall call) {
        String path = call.getString("path");
        if (path == null) {
            call.reject("a path is needed");
            return;
        }
        Uri uri;
        try {
            uri = contentUri(path);
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), NOT_PROVIDED, e);
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, call.getString("mimeType", "*/*"));
        int grants = Intent.FLAG_GRANT_READ_URI_PERMISSION;
        if (Boolean.TRUE.equals(call.getBoolean("grantWrite", false))) grants |= Intent.FLAG_GRANT_WRITE_URI_PERMISSION;
        startChooser(call, intent, call.getString("chooserTitle"), grants);
    }

    @PluginMethod
    public void share(PluginCall call) {
        JSArray paths = call.getArray("paths", new JSArray());
        ArrayList<Uri> uris = new ArrayList<>();
        try {
            for (String path : paths.<String>toList()) uris.add(contentUri(path));
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), NOT_PROVIDED, e);
            return;
        } catch (Exception e) {
            call.reject("the paths must be texts", e);
            return;
        }
        if (uris.isEmpty()) {
            call.reject("a file to share is needed");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_SEND_MULTIPLE);
        intent.setType(call.getString("mimeType", "*/*"));
        intent.putParcelableArrayListExtra(Intent.EXTRA_STREAM, uris);
        String subject = call.getString("subject");
        if (subject != null) intent.putExtra(Intent.EXTRA_SUBJECT, subject);
        String text = call.getString("text");
        if (text != null) intent.putExtra(Intent.EXTRA_TEXT, text);
        try {
            ArrayList<String> emails = new ArrayList<>(call.getArray("emails", new JSArray()).<String>toList());
            if (!emails.isEmpty()) intent.putExtra(Intent.EXTRA_EMAIL, emails.toArray(new String[0]));
        } catch (Exception e) {
            call.reject("the addressees must be texts", e);
            return;
        }
        // the grant reaches the chosen app through the clip data
        ClipData clip = ClipData.newRawUri(null, uris.get(0));
        for (int i = 1; i < uris.size(); i++) clip.addItem(new ClipData.Item(uris.get(i)));
        intent.setClipData(clip);
        startChooser(call, intent, call.getString("chooserTitle"), Intent.FLAG_GRANT_READ_URI_PERMISSION);
    }

    @PluginMethod
    public void lockPortrait(PluginCall call) {
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            activity.setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT);
            call.resolve();
        });
    }

    @PluginMethod
    public void readText(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("an address is needed");
            return;
        }
        Integer maxBytes = call.getInt("maxBytes");
        // the content resolver opens content: and file: addresses alike
        try (InputStream in = getContext().getContentResolver().openInputStream(Uri.parse(url))) {
            JSObject answer = new JSObject();
            if (in != null) {
                byte[] bytes = readAtMost(in, maxBytes);
                if (bytes == null) {
                    call.reject("the file holds more than " + maxBytes + " bytes", TOO_LARGE);
                    return;
                }
                answer.put("text", strictUtf8(bytes));
            }
            call.resolve(answer);
        } catch (CharacterCodingException e) {
            call.reject(NOT_UTF8_TEXT, NOT_UTF8, e);
        } catch (Exception e) {
            call.reject(e.getMessage(), e);
        }
    }

    /** The stream's bytes; null as soon as it holds more than {@code max}, so a large file is never held whole. */
    private static byte[] readAtMost(InputStream in, Integer max) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buffer = new byte[8192];
        long total = 0;
        for (int n = in.read(buffer); n != -1; n = in.read(buffer)) {
            total += n;
            if (max != null && total > max) return null;
            out.write(buffer, 0, n);
        }
        return out.toByteArray();
    }

    /** UTF-8 that fails on bytes of another encoding, where new String() would put U+FFFD in their place. */
    private static String strictUtf8(byte[] bytes) throws CharacterCodingException {
        return StandardCharsets.UTF_8
            .newDecoder()
            .onMalformedInput(CodingErrorAction.REPORT)
            .onUnmappableCharacter(CodingErrorAction.REPORT)
            .decode(ByteBuffer.wrap(bytes))
            .toString();
    }

    @PluginMethod
    public void pickFile(PluginCall call) {
        Intent intent = new Intent(Intent.ACTION_GET_CONTENT);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        intent.setType("*/*");
        if (!anyAppTakes(intent)) {
            call.reject("no app to choose a file with", NO_APP);
            return;
        }
        startActivityForResult(call, Intent.createChooser(intent, call.getString("title")), "pickedFile");
    }

    @ActivityCallback
    private void pickedFile(PluginCall call, ActivityResult result) {
        if (call == null) return;
        JSObject answer = new JSObject();
        Intent data = result.getData();
        if (result.getResultCode() == Activity.RESULT_OK && data != null && data.getData() != null) {
            answer.put("url", data.getData().toString());
        }
        call.resolve(answer);
    }
}
