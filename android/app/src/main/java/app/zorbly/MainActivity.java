package app.zorbly;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
